import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { CALCULATOR_CATALOGUE, type CalculatorTitle, type CatalogueEntry } from '@quorvel/clinical';

type CalculatorScreen = LazyExoticComponent<ComponentType>;

/** Loads a calculator screen's code the first time it is opened. */
function lazyScreen(load: () => Promise<ComponentType>): CalculatorScreen {
  return lazy(() => load().then((screen) => ({ default: screen })));
}

/** Each catalogue title → its screen. An entry is listed once its screen is here. */
const CALCULATOR_SCREENS: Partial<Record<CalculatorTitle, CalculatorScreen>> = {
  'CKD-EPI GFR': lazyScreen(() =>
    import('./calculators/ckd-epi-calculator').then((m) => m.CkdEpiCalculator),
  ),
  'Calcium Correction': lazyScreen(() =>
    import('./calculators/calcium-correction-calculator').then(
      (m) => m.CalciumCorrectionCalculator,
    ),
  ),
  'FENa Calculator': lazyScreen(() =>
    import('./calculators/fena-calculator').then((m) => m.FenaCalculator),
  ),
  'Free Water Deficit': lazyScreen(() =>
    import('./calculators/free-water-deficit-calculator').then((m) => m.FreeWaterDeficitCalculator),
  ),
  'Anion Gap': lazyScreen(() =>
    import('./calculators/anion-gap-calculator').then((m) => m.AnionGapCalculator),
  ),
  'Serum Osmolality': lazyScreen(() =>
    import('./calculators/serum-osmolality-calculator').then((m) => m.SerumOsmolalityCalculator),
  ),
  'ABG Analyzer': lazyScreen(() =>
    import('./calculators/abg-analyzer-calculator').then((m) => m.AbgAnalyzerCalculator),
  ),
  'HAS-BLED Score': lazyScreen(() =>
    import('./calculators/has-bled-calculator').then((m) => m.HasBledCalculator),
  ),
  'CURB-65 Score': lazyScreen(() =>
    import('./calculators/curb65-calculator').then((m) => m.Curb65Calculator),
  ),
  'LDL Calculator': lazyScreen(() =>
    import('./calculators/ldl-calculator').then((m) => m.LdlCalculator),
  ),
  'HEART Score': lazyScreen(() =>
    import('./calculators/heart-score-calculator').then((m) => m.HeartScoreCalculator),
  ),
  'FIB-4 Index': lazyScreen(() =>
    import('./calculators/fib4-calculator').then((m) => m.Fib4Calculator),
  ),
  'Child-Pugh Score': lazyScreen(() =>
    import('./calculators/child-pugh-calculator').then((m) => m.ChildPughCalculator),
  ),
  'MELD-Na Score': lazyScreen(() =>
    import('./calculators/meld-na-calculator').then((m) => m.MeldNaCalculator),
  ),
  'ASCVD Risk': lazyScreen(() =>
    import('./calculators/ascvd-calculator').then((m) => m.AscvdCalculator),
  ),
  'Framingham Risk Score': lazyScreen(() =>
    import('./calculators/framingham-calculator').then((m) => m.FraminghamCalculator),
  ),
  'HOMA-IR': lazyScreen(() =>
    import('./calculators/homa-ir-calculator').then((m) => m.HomaIrCalculator),
  ),
  'MME Calculator': lazyScreen(() =>
    import('./calculators/mme-calculator').then((m) => m.MmeCalculator),
  ),
  'Maintenance Fluids': lazyScreen(() =>
    import('./calculators/maintenance-fluids-calculator').then(
      (m) => m.MaintenanceFluidsCalculator,
    ),
  ),
  'NIH Stroke Scale': lazyScreen(() =>
    import('./calculators/nihss-calculator').then((m) => m.NihssCalculator),
  ),
  'Steroid Conversion': lazyScreen(() =>
    import('./calculators/steroid-conversion-calculator').then(
      (m) => m.SteroidConversionCalculator,
    ),
  ),
  'BMI & BSA': lazyScreen(() =>
    import('./calculators/bmi-calculator').then((m) => m.BmiCalculator),
  ),
  'Ideal Body Weight': lazyScreen(() =>
    import('./calculators/ideal-body-weight-calculator').then((m) => m.IdealBodyWeightCalculator),
  ),
  'SOFA Score': lazyScreen(() =>
    import('./calculators/sofa-calculator').then((m) => m.SofaCalculator),
  ),
  'SIRS & Sepsis Criteria': lazyScreen(() =>
    import('./calculators/sirs-calculator').then((m) => m.SirsCalculator),
  ),
};

/** A catalogue entry with the screen it opens. */
export interface Calculator extends CatalogueEntry {
  readonly screen: CalculatorScreen;
}

/** The catalogue entries that have a screen, in catalogue order. */
export const CALCULATORS: readonly Calculator[] = CALCULATOR_CATALOGUE.flatMap((entry) => {
  const screen = CALCULATOR_SCREENS[entry.title];
  return screen ? [{ ...entry, screen }] : [];
});

/** Shows a spinner while a calculator's code loads, then the screen (a fresh instance per opening). */
export function CalculatorScreenHost({ screen: Screen }: { screen: CalculatorScreen }) {
  return (
    <Suspense
      fallback={
        <Box
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress aria-label="Loading calculator" />
        </Box>
      }
    >
      <Screen />
    </Suspense>
  );
}
