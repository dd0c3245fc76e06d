import { nihssCalculator } from '@quorvel/clinical';
import { PointScoreForm } from '../../../widgets/calculator-form';

export function NihssCalculator() {
  return <PointScoreForm definition={nihssCalculator} />;
}
