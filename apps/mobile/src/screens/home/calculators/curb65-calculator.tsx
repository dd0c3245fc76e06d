import { curb65Calculator } from '@quorvel/clinical';
import { PointScoreForm } from '../../../widgets/calculator-form';

export function Curb65Calculator() {
  return <PointScoreForm definition={curb65Calculator} />;
}
