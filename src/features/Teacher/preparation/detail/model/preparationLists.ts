/** The fixed choice lists of the lesson-plan form and the plan's sections. */

/** Warm-up kinds (column `intro_type`). */
export const lessonIntro = ['ربط بالدرس السابق', 'سؤال', 'مقدمة استهلالية', 'قصة', 'مدخل تاريخي', 'عرض إلكتروني', 'عرض طلابي', 'عصف ذهني', 'لعبة', 'آخرى'] as const;
/** Teaching aids (column `another_tools`). */
export const tootsList = ['ملصقات', 'مجسم', 'عينات', 'خرائط', 'لوحات', 'كروت', 'صوتيات', 'صور', 'العروض', 'التجارب', 'ألعاب', 'آخرى'] as const;
/** Syllabus coverage (column `covering_the_syllabus`). */
export const planList = ['مطابق', 'مناسب', 'متقدّم', 'متاخّر'] as const;
/** Evaluation ways of English plans (column `en_evaluation_ways`). */
export const evaluationList = ['Oral tests', 'Written test', 'Observation', 'Discussion', 'Exercise', 'Activities', 'Other'] as const;
/** Consolidation kinds of English plans (column `en_consolidation`). */
export const consolidationList = ['Concrete', 'Abstract'] as const;
/** Activity places of English plans (column `en_activities`). */
export const activitiesList = ['inside classroom', 'outside classroom'] as const;

/** Objective domains of Arabic plans; the first three are offered. */
export const fieldList = ['معرفي', 'مهاري', 'وجداني', 'اخرى'] as const;
export const educationalList = ['تذكر', 'فهم', 'تطبيق', 'تحليل', 'تركيب', 'تقيم', 'اخرى'] as const;
export const skillsList = ['تقليد', 'ممارسة', 'تدقيق', 'تنسيق', 'إتقان', 'إبداع', 'ملاحظة', 'اخرى'] as const;
export const spiritualList = ['تقبل', 'إستجابة', 'تقدير', 'تنظيم قيمي', 'تطبع', 'اخرى'] as const;
/** Objective domains of English plans. */
export const englishDomains = ['Cognitive', 'Psychomotor', 'Affective'] as const;
export const cognitiveList = ['Remembering', 'Comprehension', 'Application', 'Analysis', 'Evaluation', 'Creating'] as const;
export const psychomotorList = ['Imitation', 'Manipulation', 'Precision', 'Articulation', 'Naturalization', 'Origination'] as const;
export const affectiveList = ['Receiving', 'Responding', 'Valuing', 'Organization', 'Characterization'] as const;

/** The seven periods: the stored value is the Arabic ordinal; English plans show the English label. */
export const periods: readonly { arabic: string; english: string }[] = [
  { arabic: 'الاولى', english: 'First' },
  { arabic: 'الثانية', english: 'Second' },
  { arabic: 'الثالثة', english: 'Third' },
  { arabic: 'الرابعة', english: 'Forth' },
  { arabic: 'الخامسة', english: 'Fifth' },
  { arabic: 'السادسة', english: 'Sixth' },
  { arabic: 'السابعة', english: 'Seventh' },
];

/** Placeholders of the pickers: never stored as values. */
export const Placeholders = {
  grade: 'الصف',
  lectureArabic: 'الحصة',
  lectureEnglish: 'Period',
  introType: 'نوع التمهيد',
  anotherTools: 'الوسائل التعليمية',
  evaluationWays: 'Evaluation Way',
  levelsArabic: 'المستوى',
  levelsEnglish: 'level',
  coveringTheSyllabus: 'السير في المنهج حسب الخطة',
} as const;

/** The sections of a plan that can be open; one at a time. */
export enum TeacherPreparationTileEnum {
  none = 'none',
  introType = 'introType',
  introDetails = 'introDetails',
  behavioralValue = 'behavioralValue',
  gainedSkills = 'gainedSkills',
  objectives = 'objectives',
  lessonContents = 'lessonContents',
  strategies = 'strategies',
  anotherTools = 'anotherTools',
  tools = 'tools',
  excersizes = 'excersizes',
  teacherRole = 'teacherRole',
  studentRole = 'studentRole',
  conclusion = 'conclusion',
  extra = 'extra',
  practices = 'practices',
  homework = 'homework',
  plan = 'plan',
  notes = 'notes',
  superNotes = 'superNotes',
  files = 'files',
  vocabulary = 'vocabulary',
  languageFocus = 'languageFocus',
  skillsToBeEmphasized = 'skillsToBeEmphasized',
  production = 'production',
  anotherEvaluation = 'anotherEvaluation',
  structure = 'structure',
  warmup = 'warmup',
}

/**
 * The text columns of a plan that have a text field, in the order the record writes
 * them. `objective` is loaded for reading only and never written.
 */
export const TEXT_COLUMNS = [
  'uuid', 'title', 'intro_details', 'elements', 'means', 'practice', 'homework', 'teacher_role', 'student_role',
  'behavioral_value', 'gained_skills', 'conclusion', 'lesson_contents', 'another_strategies', 'excersizes', 'extra',
  'tools', 'notes', 'en_another_evaluation_way', 'en_structure', 'en_warmup', 'notes_for_supervisor',
] as const;
/** Text columns written for English plans only. */
export const ENGLISH_ONLY_COLUMNS = ['en_vocabulary', 'en_language_focus', 'en_skills_to_be_emphasized', 'en_production'] as const;
export type TextColumn = (typeof TEXT_COLUMNS)[number] | (typeof ENGLISH_ONLY_COLUMNS)[number] | 'objective';

/** An objective of a plan: "field" in Arabic plans, "domain" in English plans. */
export interface PlanObjective {
  title: string;
  time: string;
  field?: string;
  domain?: string;
  levels: string;
}

/** An attachment of a plan; one removed in the editor holds only `isDeleted`. */
export interface PlanAttachment {
  name?: string;
  /** The picked file of an attachment added in the editor; null for a stored one. */
  image?: Blob | null;
  /** The file's path. */
  temp?: string;
  isDownloading?: boolean;
  task_id?: string;
  isDeleted?: boolean;
}

/** A grade and subject pair of the school, read for the class picker. */
export interface GradeSubjectRow {
  grade_id: number;
  grade_name: string;
  subject_id: number;
  subject_name: string;
  lang: number | null;
}
