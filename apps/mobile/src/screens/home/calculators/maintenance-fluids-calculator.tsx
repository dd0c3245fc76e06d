import { maintenanceFluidsCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function MaintenanceFluidsCalculator() {
  return <NumericCalculatorForm definition={maintenanceFluidsCalculator} />;
}
