/** Pictogram shown in the tinted square of a catalogue entry. */
export type CalculatorIcon =
  | 'science'
  | 'bloodtype'
  | 'medicalServices'
  | 'monitorHeart'
  | 'medication'
  | 'waterDrop'
  | 'biotech'
  | 'monitorWeight'
  | 'fitnessCenter';

/** One catalogue entry without its screen (the app attaches screens by title). */
export interface CatalogueEntry {
  readonly title: string;
  readonly description: string;
  readonly icon: CalculatorIcon;
  readonly category: string;
}

/** The 25 calculators in display order. */
export const CALCULATOR_CATALOGUE = [
  {
    title: 'CKD-EPI GFR',
    description:
      'Calculate GFR using CKD-EPI equations with serum creatinine, cystatin C, or both.',
    icon: 'science',
    category: 'Renal',
  },
  {
    title: 'HAS-BLED Score',
    description: 'Estimates risk of major bleeding for patients on anticoagulation.',
    icon: 'bloodtype',
    category: 'Cardiology',
  },
  {
    title: 'CURB-65 Score',
    description: 'Estimates mortality of community-acquired pneumonia.',
    icon: 'medicalServices',
    category: 'Pulmonology',
  },
  {
    title: 'LDL Calculator',
    description: 'Calculates LDL based on total and HDL cholesterol and triglycerides.',
    icon: 'science',
    category: 'Cardiology',
  },
  {
    title: 'HEART Score',
    description:
      'Predicts 6-week risk of major adverse cardiac events in patients with chest pain.',
    icon: 'monitorHeart',
    category: 'Cardiology',
  },
  {
    title: 'MME Calculator',
    description: 'Calculates total daily morphine milligram equivalents.',
    icon: 'medication',
    category: 'Pain Management',
  },
  {
    title: 'Maintenance Fluids',
    description: 'Calculates maintenance fluid requirements by weight.',
    icon: 'waterDrop',
    category: 'General',
  },
  {
    title: 'NIH Stroke Scale',
    description: 'Quantifies stroke severity using standardized assessment.',
    icon: 'medicalServices',
    category: 'Neurology',
  },
  {
    title: 'FIB-4 Index',
    description: 'Noninvasive estimate of liver fibrosis in HCV and HBV patients.',
    icon: 'biotech',
    category: 'Hepatology',
  },
  {
    title: 'Child-Pugh Score',
    description: 'Estimates cirrhosis severity and prognosis.',
    icon: 'monitorHeart',
    category: 'Hepatology',
  },
  {
    title: 'Steroid Conversion',
    description: 'Converts between different steroid dosages using equivalencies.',
    icon: 'medication',
    category: 'Pharmacy',
  },
  {
    title: 'BMI & BSA',
    description: 'Calculate Body Mass Index and Body Surface Area.',
    icon: 'monitorWeight',
    category: 'General',
  },
  {
    title: 'Calcium Correction',
    description: 'Calculate corrected calcium for abnormal albumin levels.',
    icon: 'biotech',
    category: 'General',
  },
  {
    title: 'Ideal Body Weight',
    description: 'Calculate Ideal Body Weight (IBW) and Adjusted Body Weight (ABW).',
    icon: 'fitnessCenter',
    category: 'General',
  },
  {
    title: 'MELD-Na Score',
    description: 'Quantifies end-stage liver disease for transplant planning with sodium.',
    icon: 'biotech',
    category: 'Hepatology',
  },
  {
    title: 'SOFA Score',
    description: 'Predicts ICU mortality based on lab results and clinical data.',
    icon: 'monitorHeart',
    category: 'Critical Care',
  },
  {
    title: 'FENa Calculator',
    description: 'Determines if renal failure is due to prerenal or intrinsic pathology.',
    icon: 'science',
    category: 'Renal',
  },
  {
    title: 'ASCVD Risk',
    description: 'Determines 10-year risk of hard ASCVD and provides statin recommendations.',
    icon: 'monitorHeart',
    category: 'Cardiology',
  },
  {
    title: 'Free Water Deficit',
    description: 'Calculates free water deficit in hypernatremia or dehydration.',
    icon: 'waterDrop',
    category: 'Fluids & Electrolytes',
  },
  {
    title: 'SIRS & Sepsis Criteria',
    description: 'Defines the severity of sepsis and septic shock.',
    icon: 'medicalServices',
    category: 'Critical Care',
  },
  {
    title: 'Anion Gap',
    description: 'Evaluates states of metabolic acidosis.',
    icon: 'biotech',
    category: 'Laboratory',
  },
  {
    title: 'Framingham Risk Score',
    description: 'Estimates 10-year risk of heart attack in patients without CHD or diabetes.',
    icon: 'monitorHeart',
    category: 'Cardiology',
  },
  {
    title: 'HOMA-IR',
    description: 'Approximates insulin resistance using fasting glucose and insulin.',
    icon: 'science',
    category: 'Endocrinology',
  },
  {
    title: 'Serum Osmolality',
    description:
      'Calculates expected serum osmolarity and osmolar gap for detecting unmeasured compounds.',
    icon: 'biotech',
    category: 'Laboratory',
  },
  {
    title: 'ABG Analyzer',
    description: 'Interprets arterial blood gas values and determines acid-base disorders.',
    icon: 'science',
    category: 'Critical Care',
  },
] as const satisfies readonly CatalogueEntry[];

/** Title of one of the 25 catalogue entries. */
export type CalculatorTitle = (typeof CALCULATOR_CATALOGUE)[number]['title'];

/** Chip label meaning "no category filter". */
export const ALL_CATEGORIES = 'All';

/**
 * The entries that pass the catalogue filter, in their given order. The search text is lowered
 * but not trimmed and matched as a substring of the lowered title or description (an empty text
 * matches all); the category is not searched. A category other than "All" must equal the entry's
 * category exactly (case-sensitive).
 */
export function filterCalculators<T extends CatalogueEntry>(
  entries: readonly T[],
  searchText: string,
  selectedCategory: string,
): T[] {
  const query = searchText.toLowerCase();
  return entries.filter(
    (entry) =>
      (entry.title.toLowerCase().includes(query) ||
        entry.description.toLowerCase().includes(query)) &&
      (selectedCategory === ALL_CATEGORIES || entry.category === selectedCategory),
  );
}

/** Chip labels: "All", then the distinct categories of the entries sorted by character code. */
export function categories(entries: readonly CatalogueEntry[]): string[] {
  const distinct = [...new Set(entries.map((entry) => entry.category))];
  distinct.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [ALL_CATEGORIES, ...distinct];
}
