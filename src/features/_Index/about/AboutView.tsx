/*
 * Draws a static page of texts, a list of services and three contact buttons that hand over to
 * LauncherHelper. The contact details come from the deployment settings when the page is drawn, so
 * there is nothing to load: the controller goes straight to success, and that state draws the
 * whole page. A failed phone call ends in a toast and leaves the page as it is.
 */
import type { ReactElement, ReactNode } from 'react';
import { OlvixView } from '../../../core/immutable/OlvixView';
import { h, r, w } from '../../../core/immutable/ScreenUtil';
import { BAD_LINK_MESSAGE, LauncherHelper } from '../../../core/mutable/files/LauncherHelper';
import { deploymentSettings } from '../../../core/mutable/statics/config';
import { OlvixTheme } from '../../../core/mutable/themes/OlvixTheme';
import { PageHeading } from '../../../core/mutable/widgets/PageHeading';
import { ContactIconButton } from '../../../core/mutable/widgets/shell/ContactIconButton';
import { assetUrl } from '../../../core/mutable/widgets/SvgIcon';
import { platform } from '../../../platform';
import { AboutController } from './AboutController';
import { ListItem } from './widgets/ListItem';
import { SectionTitle } from './widgets/SectionTitle';

/**
 * Each text is also the React key of its list entry, so the texts must stay distinct.
 */
const SERVICES = ['تصميم المواقع الإلكترونية', 'تصميم تطبيقات الموبايل', 'تصميم واجهات المستخدم UX / UI', 'التسويق والتصميم الجرافيكي'];

/** The click-to-chat address of the office's number (kept with its country code; digits only). */
export function whatsappLink(base: string, number: string): string {
  // Ends the base in exactly one slash, whether it had none or several, then strips the number:
  // 'base//' with '+12 34-5' gives 'base/12345'. The pattern \D keeps only the digits 0 to 9, so a
  // number written in Arabic-Indic digits would come out empty.
  return base.replace(/\/*$/, '/') + number.replace(/\D/g, '');
}

/**
 * Catches a rejected call here, because the button discards the promise with void and nobody else
 * would see the failure. The user gets the general bad-link message; the actual cause goes to the
 * console only.
 */
async function call(number: string): Promise<void> {
  try {
    await LauncherHelper.makePhoneCall(number);
  } catch (e) {
    console.info(`[about] ${e instanceof Error ? e.message : String(e)}`);
    platform.toast.show(BAD_LINK_MESSAGE, { tone: 'error' });
  }
}

/** The page of the office that made the application, with its contact buttons. */
export class AboutView extends OlvixView<AboutController> {
  successState(): ReactNode {
    // The phone number is passed on as it is stored, while the WhatsApp number goes through
    // whatsappLink and may therefore contain spaces or a plus sign.
    const { about, messengerBase } = deploymentSettings();
    const body = OlvixTheme.body1;
    return (
      <div data-about style={{ overflowY: 'auto', height: '100%', boxSizing: 'border-box', paddingLeft: w(OlvixTheme.padding), paddingRight: w(OlvixTheme.padding), textAlign: 'start' }}>
        <PageHeading title="مكتب أولفكس التقني" />
        <div style={body}>هذا التطبيق من أعمال مكتب أولفكس التقني</div>
        <div style={{ padding: '15px 90px' }}>
          <img src={assetUrl('assets/olvixlogo.png')} alt="مكتب أولفكس التقني" style={{ width: '100%', display: 'block' }} />
        </div>
        <SectionTitle text="من نحن:" />
        <div style={body}>مكتب تقني متخصص في أعمال التقنية والدعاية الإلكترونية، نقدم خدمات تقنية حديثة ترقى بمستوى عملائنا.</div>
        <div style={{ height: h(5) }} />
        <SectionTitle text="رؤيتنا:" />
        <div style={body}>أن نصل بخدماتنا لأن يستخدمها ويستفيد منا كل يمني.</div>
        <div style={{ height: h(5) }} />
        <SectionTitle text="من خدماتنا:" />
        {SERVICES.map((s) => (
          <ListItem key={s} text={s} />
        ))}
        <div style={{ height: 40 }} />
        <div style={{ ...OlvixTheme.headingSmaller, textAlign: 'center' }}>نسعـــــد بتواصلكـــــم معنـــــا</div>
        <div style={{ height: 10 }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: r(12) }}>
          <ContactIconButton icon="phone.svg" label="اتصال" onTap={() => void call(about.phone)} />
          <ContactIconButton icon="whatsapp.svg" label="واتساب" onTap={() => void LauncherHelper.launch(whatsappLink(messengerBase, about.whatsapp))} />
          <ContactIconButton icon="facebook.svg" label="فيسبوك" onTap={() => void LauncherHelper.launch(about.facebook)} />
        </div>
        <div style={{ height: 40 }} />
      </div>
    );
  }
}

/**
 * A function rather than a ready element: each call makes a new controller, so two openings of the
 * page do not share one.
 */
export function aboutPage(): ReactElement {
  return <AboutView controller={new AboutController()} />;
}
