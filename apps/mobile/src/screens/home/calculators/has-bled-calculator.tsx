import { hasBledCalculator } from '@quorvel/clinical';
import { PointScoreForm } from '../../../widgets/calculator-form';

export function HasBledCalculator() {
  return <PointScoreForm definition={hasBledCalculator} />;
}
