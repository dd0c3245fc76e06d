import { childPughCalculator } from '@quorvel/clinical';
import { PointScoreForm } from '../../../widgets/calculator-form';

export function ChildPughCalculator() {
  return <PointScoreForm definition={childPughCalculator} />;
}
