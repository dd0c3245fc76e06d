import { heartScoreCalculator } from '@quorvel/clinical';
import { PointScoreForm } from '../../../widgets/calculator-form';

export function HeartScoreCalculator() {
  return <PointScoreForm definition={heartScoreCalculator} />;
}
