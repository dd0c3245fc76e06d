import type { NumberField } from '../calculator-definition';

/** Whole-number field in the ranges both 10-year risk models were validated for. */
const wholeNumber = (
  label: string,
  emptyMessage: string,
  min: number,
  max: number,
  message: string,
): NumberField => ({
  label,
  filter: 'digits',
  required: true,
  emptyMessage,
  checks: [{ min, max, message }],
});

export const riskAgeField = (min: number): NumberField =>
  wholeNumber('Age (years)', 'Please enter age', min, 79, `Age must be between ${min}-79 years`);

/** Total cholesterol, HDL and systolic pressure, shared by the ASCVD and Framingham screens. */
export const RISK_CLINICAL_FIELDS = {
  totalCholesterol: wholeNumber(
    'Total Cholesterol (mg/dL)',
    'Please enter total cholesterol',
    130,
    320,
    'Total cholesterol must be between 130-320 mg/dL',
  ),
  hdl: wholeNumber(
    'HDL Cholesterol (mg/dL)',
    'Please enter HDL cholesterol',
    20,
    100,
    'HDL must be between 20-100 mg/dL',
  ),
  systolic: wholeNumber(
    'Systolic Blood Pressure (mmHg)',
    'Please enter systolic blood pressure',
    90,
    200,
    'Systolic BP must be between 90-200 mmHg',
  ),
} as const satisfies Record<string, NumberField>;

export const SEX_OPTIONS = ['Male', 'Female'] as const;
