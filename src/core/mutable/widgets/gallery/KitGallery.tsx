/*
 * Puts the widget kit on one page with invented sample data and can mount that page as a React
 * root of its own. The constants at the top feed the selects and the evaluation cards and help to
 * build the coverage model. KitGallery keeps the values that its controls change and passes them
 * back as props, so the controlled widgets react as they would on a real screen. Sheets and
 * dialogs are opened by static calls from button handlers, and an OverlayHost is mounted next to
 * the page content, within the same PageStorage.
 */
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { h, installDesignUnits, w } from '../../../immutable/ScreenUtil';
import { StatusEnum } from '../../enum/StatusEnum';
import { CoverageModel } from '../../models/CoverageModel';
import { DropDownModel } from '../../models/DropDownModel';
import { TeacherCoveragesModel } from '../../models/TeacherCoveragesModel';
import { TeacherEvaluationModel } from '../../models/TeacherEvaluationModel';
import { OlvixTheme } from '../../themes/OlvixTheme';
import { AppButton } from '../AppButton';
import { BaseBottomSheet } from '../BaseBottomSheet';
import { CenterText } from '../CenterText';
import { ConfirmBottomSheet } from '../ConfirmBottomSheet';
import { ContentBottomSheet } from '../ContentBottomSheet';
import { DropDownInput } from '../DropDownInput';
import { DropDownInputMultiSelect } from '../DropDownInputMultiSelect';
import { EvaluationCard } from '../EvaluationCard';
import { EvaluationNoteBottomSheet } from '../EvaluationNoteBottomSheet';
import { GroupCard } from '../GroupCard';
import { ImagePickerWidget } from '../ImagePickerWidget';
import { LabeledListDivider } from '../LabeledListDivider';
import { LoadingCard } from '../LoadingCard';
import { LoadingDialog } from '../LoadingDialog';
import { LoadingState } from '../LoadingState';
import { NoData } from '../NoData';
import { OlvixDatePicker } from '../OlvixDatePicker';
import { OlvixErrorState } from '../OlvixErrorState';
import { OlvixExpansionTile } from '../OlvixExpansionTile';
import { OverlayHost } from '../OverlayHost';
import { PageHeading } from '../PageHeading';
import { PageStorage } from '../PageStorage';
import { SimpleButton } from '../SimpleButton';
import { StatusTile } from '../StatusTile';
import { SvgIcon } from '../SvgIcon';
import { AppTable } from '../table/AppTable';
import { AppTableRowWidget, ClickableRow, CustomTableRow, WidgetRow } from '../table/AppTableRow';
import { TeacherCoverageCard } from '../TeacherCoverageCard';
import { TextContainer } from '../TextContainer';
import { TextDivider } from '../TextDivider';
import { TextInput } from '../TextInput';
import { UserListCard } from '../UserListCard';

/**
 * Made once outside the component, so both selects share the same list on every render, and the
 * entry chosen at first is the very object found in that list.
 */
const grades = [new DropDownModel('الصف الأول', 1), new DropDownModel('الصف الثاني', 2), new DropDownModel('الصف الثالث', 3)];
/**
 * Date counts months from 0, so 4 means May. A fixed day keeps the page alike from run to run. The
 * caption among the cards is a literal text that names this same day, so change the two together.
 */
const date = new Date(2026, 4, 10);
/**
 * The id serves as the lesson number as well: id 2 gives lesson 2. Notes may be left out, which
 * gives the coverage card entries with and without a note.
 */
const coverage = (id: number, d: Date, notes?: string) =>
  new CoverageModel({ id, alternativeTeacher: 'سعيد علي', lesson: id, grade: 'الصف الخامس', subGrade: 'أ', notes, date: d });
/**
 * The creator's id 7 equals the signedInUserId handed to both evaluation cards, so this sample is
 * the signed-in user's own; the next one, by user 9, is not. Keep the numbers in step when
 * changing either side.
 */
const visit = new TeacherEvaluationModel({
  id: 1, uuid: 'u1', createUser: 7, createUserName: 'خالد أحمد', type: 2, userId: 3, userName: 'منى', degree: 18, date,
  gradeName: 'الصف السادس', subGradeName: 'ب', positives: 'تفاعل جيد', note: 'ممتاز', isSent: false, hasError: false,
});
/**
 * Filled more sparsely than the one above: it carries an evaluation of 3 instead of a degree and
 * leaves out the grade names, the notes and the sent and error flags, so the card is also drawn
 * from a model with gaps.
 */
const weekly = new TeacherEvaluationModel({ id: 2, uuid: 'u2', createUser: 9, createUserName: 'فاطمة صالح', type: 1, userId: 3, userName: 'منى', evaluation: 3, date });

/**
 * Gives each group of controls the same frame: a labelled divider, 8px of space, the controls, and
 * 20px before the next group.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section style={{ marginBottom: 20 }}>
      <LabeledListDivider label={title} />
      <div style={{ height: 8 }} />
      {children}
    </section>
  );
}

/** Every control of the kit on one page (test builds only). */
export function KitGallery(): ReactNode {
  // Starts at 2, the number of the second sample grade, so the select opens with a choice already
  // made. setGrade is passed straight in as the change handler.
  const [grade, setGrade] = useState<number | null>(2);
  // Replaced only when the second argument of onChanged is false, so a dismissal keeps the earlier
  // choice. The button's caption follows this list: the keys are joined with an Arabic comma, and
  // a prompt takes their place when nothing is chosen.
  const [chosen, setChosen] = useState<DropDownModel[]>([grades[0]]);
  // Path of the picked image. onPicked stores it, onClear takes it away, and the picker gets it
  // back as currentImage.
  const [picked, setPicked] = useState('');
  // Links the two save buttons: the handler of the first sets it, while the second displays it and
  // clears it in its own handler.
  const [loading, setLoading] = useState(false);
  // Serves the expansion tile twice: its first value opens the tile, and later values, reported
  // through onExpansionChanged, turn the arrow to 180 degrees when open and back to 0 when closed.
  const [open, setOpen] = useState(true);
  // The initializer function builds the model on the first render only. Two coverages fall on the
  // sample day and one on the day after, and the final true starts the card expanded. A toggle
  // creates a new model with the flag flipped instead of changing this one, because React skips
  // the render when state is set to the same object.
  const [teacher, setTeacher] = useState(
    () => new TeacherCoveragesModel('أحمد محمد', [coverage(1, date, 'مراجعة'), coverage(2, date), coverage(3, new Date(2026, 4, 11))], date, true),
  );
  // Sections run from input fields and buttons through sheets, page states and cards to tables and
  // the image picker. Cards get empty tap handlers on purpose: a TextContainer, for one, takes its
  // button role only when it has an onTap. The status tiles go through six statuses, labelled by
  // cutting the "StatusEnum." prefix off the value, and a disabled tile with the sent status
  // follows to show that neither badge nor status text appears. The calls to show are marked void
  // because the page does not use their results.
  return (
    <PageStorage>
      <div style={{ padding: `16px ${w(16)}`, background: OlvixTheme.secondaryColor, minHeight: '100vh', fontFamily: 'Tajawal, sans-serif', boxSizing: 'border-box' }}>
        <PageHeading title="عناصر الواجهة" subtitle="معرض" />
        <Section title="حقول الإدخال">
          <TextInput hint="اكتب اسمك" />
          <div style={{ height: 10 }} />
          <TextInput hint="ملاحظات" initialValue="" minLines={3} maxLines={6} autovalidateMode="always" />
          <DropDownInput label="الصف" items={grades} selectedValue={grade} onChanged={setGrade} />
          <DropDownInputMultiSelect
            items={grades}
            buttonText={chosen.length ? chosen.map((c) => c.key).join('، ') : 'اختر الصفوف'}
            title="الصفوف"
            initialSelection={chosen}
            onChanged={(s, dismissed) => !dismissed && setChosen(s as DropDownModel[])}
          />
          <div style={{ height: 10 }} />
          <div role="button" data-gallery="date" onClick={() => void OlvixDatePicker.picker()}>
            <AppButton iconPath="assets/icons/down_arrow.svg" label="التاريخ" />
          </div>
        </Section>
        <Section title="الأزرار">
          <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
            <SimpleButton text="حفظ" onTap={() => setLoading(true)} />
            <SimpleButton text="حفظ" loading={loading} onTap={() => setLoading(false)} />
            <SimpleButton text="إلغاء" background={OlvixTheme.primarySwatch.shade(900)} textColor="#000000" shadow={false} />
            <SimpleButton text="حذف" background={OlvixTheme.danger} onTap={() => void ConfirmBottomSheet.show({ title: 'حذف السجل', message: 'هل أنت متأكد من حذف هذا السجل؟', buttonText: 'حذف' })} />
          </div>
        </Section>
        <Section title="النوافذ">
          <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
            <SimpleButton text="نص" onTap={() => void ContentBottomSheet.show({ title: 'الأهداف', text: 'أن يتعرف الطالب على الجملة الاسمية.', page: 3 })} />
            <SimpleButton text="ملاحظة" onTap={() => void EvaluationNoteBottomSheet.show({ title: 'ملاحظات', initialText: 'أداء جيد', onSave: () => {} })} />
            <SimpleButton text="ورقة" onTap={() => void BaseBottomSheet.show({ title: 'Feedback:AddedSuccessfully', subtitle: 'Subtitle', isEnglish: true, children: <NoData /> })} />
            <SimpleButton
              text="تحميل"
              onTap={() => {
                LoadingDialog.show();
                // No other control on this page hides the dialog, so the timer set here ends it
                // after 1.5 seconds. The handler itself returns at once.
                setTimeout(() => LoadingDialog.hide(), 1500);
              }}
            />
          </div>
        </Section>
        <Section title="حالات الصفحة">
          <div style={{ height: 120 }}>
            <OlvixErrorState errorData={{ message: 'لايوجد اتصال بالانترنت!' } as never} retry={() => {}} />
          </div>
          <LoadingState height={100} />
          <LoadingCard height={90} margin="0 0 10px" />
          <NoData />
        </Section>
        <Section title="البطاقات">
          <TextContainer text="الأسبوع الأول" onTap={() => {}} prefix={<SvgIcon src="assets/icons/down_arrow.svg" width={14} />} />
          {[StatusEnum.sent, StatusEnum.network, StatusEnum.networkNotComplete, StatusEnum.notComplete, StatusEnum.error, StatusEnum.notStarted].map((s) => (
            <StatusTile key={s} text={s.replace('StatusEnum.', '')} enabled status={s} onTap={() => {}} />
          ))}
          <StatusTile text="يوم معطل" enabled={false} status={StatusEnum.sent} onTap={() => {}} />
          <CenterText text="الأحد، 10 مايو" />
          <TextDivider text="التقييم" thickness={1} bottomMargin={10} color="rgba(0,0,0,0.38)" />
          <UserListCard avatar="" name="محمد عبد الله" onTap={() => {}} trailing={<SvgIcon src="assets/icons/down_arrow.svg" width={16} />} />
          <GroupCard icon="image_placeholder.svg" title="المكتبة" onTap={() => {}} />
          <EvaluationCard evaluation={visit} signedInUserId={7} />
          <div style={{ height: 10 }} />
          <EvaluationCard evaluation={weekly} signedInUserId={7} />
          <div style={{ height: 10 }} />
          <TeacherCoverageCard
            teacherCoverages={teacher}
            onToggle={() => setTeacher(new TeacherCoveragesModel(teacher.teacher, teacher.coverages, teacher.lastCoverageDate, !teacher.expanded))}
          />
        </Section>
        <Section title="الجداول">
          <AppTable
            headers={['اليوم', 'الحصة', 'الحالة']}
            columnWidths={{ 0: 2, 1: 1, 2: 1 }}
            tableRows={[AppTableRowWidget([<span key="a">الأحد</span>, <span key="b">1</span>, <span key="c">✓</span>])]}
            rows={[[new ClickableRow('الاثنين', null, null, () => {}), new ClickableRow('2'), new ClickableRow('', null, <SvgIcon src="assets/icons/down_arrow.svg" width={14} />)]]}
          />
          <div style={{ height: 10 }} />
          <AppTable headers={['الصف', 'الحالة']} tableRows={[CustomTableRow(new WidgetRow('الصف الأول', <StatusTile text="تم" enabled status={StatusEnum.sent} onTap={() => {}} />, () => {}))]} />
        </Section>
        <Section title="الصورة والقسم القابل للطي">
          <div style={{ display: 'flex', gap: 24, padding: 12 }}>
            <ImagePickerWidget size={{ width: w(120), height: h(172) }} currentImage={picked} isLocal onPicked={(f) => setPicked(f.path)} onClear={() => setPicked('')} />
          </div>
          <OlvixExpansionTile
            title={<span style={OlvixTheme.headingSmaller}>الحصة الأولى</span>}
            storageKey="gallery"
            initiallyExpanded={open}
            dividerColor="transparent"
            onExpansionChanged={setOpen}
            trailing={<span style={{ transform: `rotate(${open ? 180 : 0}deg)`, transition: 'transform 200ms', display: 'inline-flex' }}><SvgIcon src="assets/icons/down_arrow.svg" width={14} /></span>}
          >
            <TextContainer text="الهدف: القراءة" />
          </OlvixExpansionTile>
        </Section>
      </div>
      <OverlayHost handleBack />
    </PageStorage>
  );
}

/** Mounts the gallery on its own, without the app frame. */
export function mountKitGallery(el: HTMLElement): void {
  // Comes before the first render, because the page and its widgets ask ScreenUtil for their
  // lengths while they draw.
  installDesignUnits();
  // Browsers give the body a margin by default, which would leave a strip around the page's
  // coloured background.
  document.body.style.margin = '0';
  // React takes over the content of the element, so pass one that nothing else fills, and call
  // this once for each element. The root is not returned, so the caller gets no handle for
  // unmounting the page.
  createRoot(el).render(<KitGallery />);
}
