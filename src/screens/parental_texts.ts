/** The child lock's texts. */
import type { ContentType } from '../models/content_item';

/**
 * The limits quoted in these sentences (4 to 8 digits, 15 minutes) are plain text, so a change to
 * the lock's rules has to be repeated here by hand.
 */
export const PARENTAL_TEXTS = {
  heading: '🔒 قفل الأطفال',
  note: 'هذا قفل للأطفال يخفي الفئات المختارة عنهم، وليس حماية أمنية: من يستطيع مسح بيانات التطبيق يستطيع رفعه.',
  setPin: 'تعيين رمز القفل',
  lockedCategories: 'الفئات المقفلة',
  changePin: 'تغيير الرمز',
  turnOff: 'إيقاف القفل',
  lockNow: 'قفل الآن',
  unlock: 'فتح القفل',
  lockNew: 'كل الفئات الجديدة',
  reset: 'إعادة تعيين القفل',
  lockedLine: '🔒 محتوى مقفل',
  lockedStatus: 'القفل مفعّل: أدخل الرمز لعرض المحتوى المقفل أو تغيير الفئات.',
  unlockedStatus: 'القفل مفتوح حتى «قفل الآن» أو إعادة تشغيل التطبيق أو 15 دقيقة في الخلفية.',
  damagedStatus: 'تعذّرت قراءة بيانات القفل، لذلك يبقى كل المحتوى مخفياً.',
  noCategories: 'لا توجد فئات في المحتوى بعد.',
  enterPin: 'أدخل رمز القفل',
  currentPin: 'أدخل الرمز الحالي',
  newPin: 'اختر رمزاً من 4 إلى 8 أرقام',
  confirmPin: 'أعد إدخال الرمز للتأكيد',
  pinField: 'رمز القفل',
  notAPin: 'الرمز من 4 إلى 8 أرقام',
  mismatch: 'الرمزان غير متطابقين، اختر الرمز من جديد',
  wrongPin: 'رمز خاطئ',
  confirm: 'تأكيد',
  cancel: 'إلغاء',
  failed: 'تعذّر حفظ القفل، أعد المحاولة',
} as const;

/** "Try again in N seconds". */
export function tryAgainText(seconds: number): string {
  // The number is inserted as given, so the caller has to round it.
  return `حاول مرة أخرى بعد ${seconds} ثانية`;
}

/** The visible wait of a reset of a damaged lock, in hours and minutes (rounded up). */
export function resetWaitText(ms: number): string {
  // Rounding comes before the split into hours and minutes: 3 599 001 ms becomes 60 minutes and so
  // 1 hour 0 minutes, where rounding the minutes afterwards would give 0 hours 60 minutes.
  const minutes = Math.ceil(ms / 60_000);
  return `يُرفع القفل بعد ${Math.floor(minutes / 60)} ساعة و${minutes % 60} دقيقة`;
}

/**
 * The Record type makes the compiler demand a label for every ContentType, so a new type cannot be
 * added without one.
 */
export const KIND_LABELS: Record<ContentType, string> = {
  channel: 'قنوات',
  movie: 'أفلام',
  series: 'مسلسلات',
};
