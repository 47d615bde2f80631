/*
 * Lists the device's teachers by name under a search field; a tap on a row opens that teacher's
 * plans. The field hands its text to the controller, which queries the local database again and
 * replaces its row array, and the observer body then redraws. The search text and the rows both
 * live in the controller, so this component keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { NoData } from '../../../../../core/mutable/widgets/NoData';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { SvgIcon } from '../../../../../core/mutable/widgets/SvgIcon';
import { TextInput } from '../../../../../core/mutable/widgets/TextInput';
import { UserListCard } from '../../../../../core/mutable/widgets/UserListCard';
import { educationalSupervisorPreparationIndexPage } from '../../index/view/EducationalSupervisorPreparationIndexView';
import { EducationalSupervisorPreparationUsersListController } from '../controller/EducationalSupervisorPreparationUsersListController';

/**
 * The no-data notice needs both an empty list and an empty search text, so a search that matches
 * nobody leaves just the heading and the field. Row values are untyped SQL results and are
 * converted here; null is replaced by '' first, because String(null) would give the text "null".
 */
const Body = observer(function Body({ c }: { c: EducationalSupervisorPreparationUsersListController }): ReactNode {
  return (
    <RefreshableContent controller={c}>
      <div data-preparation-teachers style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="دفاتر التحضير" />
        <TextInput hint="بحث" required={false} onChange={(t) => c.search(t)} suffixIcon={<SvgIcon src="assets/icons/search.svg" width={20} />} />
        <div style={{ height: h(12) }} />
        {c.teachers.length === 0 && c.searchText === '' ? <NoData /> : null}
        {c.teachers.map((t) => (
          <UserListCard
            key={String(t.id)}
            avatar={t.avatar === null ? '' : String(t.avatar)}
            name={String(t.name ?? '')}
            id={Number(t.id)}
            trailing={<SvgIcon src="assets/icons/send.svg" width={16} color={OlvixTheme.primaryColor} />}
            onTap={() => void olvixNav.push(() => educationalSupervisorPreparationIndexPage(Number(t.id)))}
          />
        ))}
      </div>
    </RefreshableContent>
  );
});

/** The teachers whose preparation books the educational supervisor reviews. */
export class EducationalSupervisorPreparationUsersListView extends OlvixView<EducationalSupervisorPreparationUsersListController> {
  successState(): ReactNode {
    // Body is created as an element and not called as a function, so it renders as its own
    // component and observes the controller's fields itself.
    return createElement(Body, { c: this.controller });
  }
}

/** A new teacher list (the drawer row and the tab "دفاتر التحضير"). */
export function educationalSupervisorPreparationUsersPage(): ReactElement {
  // A new controller comes with each call, so a page opened again starts with an empty search
  // text.
  return <EducationalSupervisorPreparationUsersListView controller={new EducationalSupervisorPreparationUsersListController()} />;
}
