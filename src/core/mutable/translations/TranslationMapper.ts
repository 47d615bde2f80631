/**
 * Holds the application's fixed texts in Arabic and English and looks them up by keys such as
 * "Error:ServerException". Small tables per topic are merged into one table per language, and `tr`
 * reads from the merged one. Because an unknown text comes back unchanged, callers can pass either
 * a key or a finished sentence.
 */
export type TranslationTable = Readonly<Record<string, string>>;

/**
 * The type accepts any string key, so the compiler does not compare the two languages. A key added
 * here needs its twin in `enErrors`, or `tr` shows the raw key in English.
 */
const arErrors: TranslationTable = {
  'Error:ServerException': 'عذراً لم نتمكن من الاتصال بالخادم',
  'Error:CacheException': 'لاتوجد بيانات',
  'Error:ConnectionException': 'لايوجد اتصال بالانترنت!',
  'Error:EmptyException': 'لاتوجد أي بيانات في الوقت الحالي!',
  'Error:InvalidException': 'تاكد من صحة  البيانات المدخلة',
  'Error:ExpireException': 'انتهت صلاحية الكود',
  'Error:NotFoundException': 'لايوجد حساب بهذه البيانات!',
  'Error:UserExistsException': 'قد يكون هذا الحساب موجود مسبقاً! حاول تغيير رقم الهاتف او الايميل',
  'Error:PasswordException': 'كلمة المرور غير صحيحة',
  'Error:UnauthenticatedException': 'عذرا ! أنت غير مخول لهذه العملية',
  'Error:BlockedException': 'عذرا ! لقد تم حظر حسابك. يرجى التواصل مع المسؤول لإزالة الحظر',
  'Error:UnexpectedException': 'عذراً حدث خطأ غير متوقع',
  'Error:FileTooLarge': 'حجم الملف كبير جداً',
};
const enErrors: TranslationTable = {
  'Error:ServerException': "Oops! We couldn't connect to the server",
  'Error:CacheException': 'No Internet Connection',
  'Error:ConnectionException': 'No Internet Connection',
  'Error:EmptyException': 'There is no data!',
  'Error:InvalidException': 'Invalid Data!',
  'Error:ExpireException': 'Code has been expired',
  'Error:NotFoundException': 'No account with these credentials',
  'Error:UserExistsException': 'This user is already exist',
  'Error:PasswordException': 'Wrong password!',
  'Error:UnauthenticatedException': 'Sorry! you are not authenticated to do this',
  'Error:BlockedException': 'Sorry! you have been blocked, Contact the admin to more info',
  'Error:UnexpectedException': 'Oops! Unexpected error happened! please try again',
  'Error:FileTooLarge': 'The file is too large',
};
/**
 * Empty tables add nothing to the merge below; entries placed here become available to `tr`
 * without further wiring.
 */
const arCommon: TranslationTable = {};
const enCommon: TranslationTable = {};
const arFeedback: TranslationTable = { 'Feedback:AddedSuccessfully': 'تمت الإضافة بنجاح' };
const enFeedback: TranslationTable = { 'Feedback:AddedSuccessfully': 'Added Successfully' };

export class TranslationMapper {
  /**
   * Later spreads win, so a key repeated in the feedback table would replace the one from the
   * error table.
   */
  static readonly keys: Readonly<Record<'en' | 'ar', TranslationTable>> = {
    en: { ...enErrors, ...enCommon, ...enFeedback },
    ar: { ...arErrors, ...arCommon, ...arFeedback },
  };
}

/** The application's language; the interface is Arabic whatever the device language. */
export const APP_LANGUAGE = 'ar';

/** Looks a text up as a key of the application's table; a text that is not a key is returned unchanged. */
export function tr(text: string, language: keyof typeof TranslationMapper.keys = APP_LANGUAGE): string {
  // `tr('Error:CacheException')` yields the Arabic sentence, while a title that is no key falls
  // through to itself. An entry with an empty text would count as found, since `??` only replaces
  // null and undefined.
  return TranslationMapper.keys[language][text] ?? text;
}
