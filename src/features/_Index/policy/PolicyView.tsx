/*
 * Draws the privacy policy as one scrolling page of fixed Arabic text. The paragraphs are
 * constants, put in order by `successState` and styled by two static helpers. The controller
 * reports success as soon as it starts, so no data is waited for.
 */
import type { ReactElement, ReactNode } from 'react';
import { OlvixView } from '../../../core/immutable/OlvixView';
import { OlvixTheme } from '../../../core/mutable/themes/OlvixTheme';
import { PageHeading } from '../../../core/mutable/widgets/PageHeading';
import { PolicyController } from './PolicyController';

const PURPOSE =
  'توضح هذه السياسة ما يحفظه تطبيق مدارس Olvix من بيانات، وأين يحفظها، وما يرسله منها إلى خادم مدرستك ولماذا، حتى تعرف كيف تُستخدم بياناتك وكيف تحافظ على خصوصيتك.';

const SERVICE =
  'يعمل التطبيق مع مدرستك وحدها: يعرض لك ما تحتاجه منها من أخبار وجداول ودرجات وواجبات وملفات، ويتيح لك أداء مهامك المدرسية ومتابعة ما يخصك أو يخص أبناءك، ويبقى صالحاً للاستخدام بلا اتصال بالإنترنت. لا يحتوي التطبيق على إعلانات، ولا يبيع بياناتك أو يشاركها مع أي جهة غير مدرستك.';

/**
 * Describes what stays on the device and what signing out deletes. It is plain text with no link
 * to the storage code, so a change to what is stored or deleted must be repeated here by hand.
 */
const KEPT =
  'يحفظ التطبيق على جهازك: بيانات المدرسة التي يحق لحسابك رؤيتها في قاعدة بيانات محلية داخل التطبيق؛ وبيانات تسجيل الدخول (اسم المستخدم وبيانات الحساب ورمز الدخول) ويبقى رمز الدخول مشفراً، أما كلمة السر فلا تُحفظ أبداً؛ وما تسجله أثناء عدم الاتصال في قائمة انتظار حتى يُرسل؛ والملفات والتقارير التي تنزّلها؛ وسجلاً بالطلبات التي فشلت لا يحوي كلمة السر ولا رمز الدخول. عند تسجيل الخروج تُحذف من جهازك بيانات المدرسة وبيانات الدخول وقائمة الانتظار والملفات المحفوظة داخل التطبيق، أما ما حفظته في مجلد التنزيلات فيبقى حتى تحذفه بنفسك.';

/**
 * Also names what is sent only with a connection, the password and the photo, which the profile
 * controller's `save` handles.
 */
const SENT =
  'يرسل التطبيق إلى خادم مدرستك فقط: اسم المستخدم وكلمة السر عند تسجيل الدخول، ومعرّف جهازك للتعرف عليه وإرسال الإشعارات إليه، وما تسجله أو تغيّره من بيانات (مثل الحضور والتقييمات والتحضير والملاحظات وكلمة السر الجديدة وصورتك الشخصية)، وسجل الطلبات الفاشلة ليتمكن مسؤولو المدرسة من إصلاح الأعطال. تُرسل كلمة السر وصورتك الشخصية مباشرة عند الحفظ، ولا تُرسل إلا مع وجود اتصال.';

const SHARED =
  'ما تشاركه داخل التطبيق، مثل اسمك وصورتك الشخصية وما تكتبه من ملاحظات أو تقييمات، يراه من يحق له ذلك في مدرستك حسب دوره، ولا يظهر لأحد خارجها. لمراجعة بياناتك المحفوظة على خادم المدرسة أو تصحيحها أو حذفها تواصل مع إدارة مدرستك.';

/** The privacy policy: what the app keeps on the device and what it sends to the school. */
export class PolicyView extends OlvixView<PolicyController> {
  /** A bold heading of the policy. */
  static heading(text: string): ReactNode {
    // `fontWeight` follows the spread so that it overrides any weight in `body1`.
    return <h2 style={{ ...OlvixTheme.body1, fontWeight: 700, margin: 0, paddingTop: 16, paddingBottom: 10 }}>{text}</h2>;
  }

  /** A paragraph of the policy. */
  static text(text: string): ReactNode {
    // Clears the browser's own paragraph margins; the gaps come from the 16-pixel spacers and the
    // heading's padding alone.
    return <p style={{ ...OlvixTheme.body1, margin: 0 }}>{text}</p>;
  }

  successState(): ReactNode {
    // The block scrolls within its parent's height, and `border-box` counts the padding inside
    // that 100%, so it does not overflow.
    return (
      <div data-policy style={{ overflowY: 'auto', height: '100%', boxSizing: 'border-box', padding: '10px 16px', textAlign: 'start' }}>
        <PageHeading title="سياسة الخصوصية" />
        {PolicyView.text(PURPOSE)}
        <div style={{ height: 16 }} />
        {PolicyView.text(SERVICE)}
        <div style={{ height: 16 }} />
        {PolicyView.heading('والمعلومات التي نجمعها هي')}
        {PolicyView.text(KEPT)}
        {PolicyView.heading('كيف نستخدم المعلومات التي نجمعها')}
        {PolicyView.text(SENT)}
        {PolicyView.heading('المعلومات التي تشاركها')}
        {PolicyView.text(SHARED)}
      </div>
    );
  }
}

/**
 * Each call builds a new controller for the page.
 */
export function policyPage(): ReactElement {
  return <PolicyView controller={new PolicyController()} />;
}
