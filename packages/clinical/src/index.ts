// Pure domain logic shared by the app's screens and the server: calculators, their validators and
// number formatting, and the fixed lists both sides must agree on.
export * from './occupations';
export * from './calculators/sirs';
export * from './calculators/sofa';
export * from './calculators/nihss';
export * from './calculators/body-units';
export * from './calculators/bmi-bsa';
export * from './calculators/ideal-body-weight';
export * from './calculators/maintenance-fluids';
export * from './calculators/mme';
export * from './calculators/steroid-conversion';
