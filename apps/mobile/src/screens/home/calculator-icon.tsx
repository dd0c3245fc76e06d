import type { SvgIconComponent } from '@mui/icons-material';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import BloodtypeOutlined from '@mui/icons-material/BloodtypeOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import BiotechOutlined from '@mui/icons-material/BiotechOutlined';
import MonitorWeightOutlined from '@mui/icons-material/MonitorWeightOutlined';
import FitnessCenterOutlined from '@mui/icons-material/FitnessCenterOutlined';
import type { CalculatorIcon as IconKind } from '@quorvel/clinical';

const ICONS: Record<IconKind, SvgIconComponent> = {
  science: ScienceOutlined,
  bloodtype: BloodtypeOutlined,
  medicalServices: MedicalServicesOutlined,
  monitorHeart: MonitorHeartOutlined,
  medication: MedicationOutlined,
  waterDrop: WaterDropOutlined,
  biotech: BiotechOutlined,
  monitorWeight: MonitorWeightOutlined,
  fitnessCenter: FitnessCenterOutlined,
};

/** The outlined pictogram of a catalogue entry. */
export function CalculatorIcon({ kind }: { kind: IconKind }) {
  const Icon = ICONS[kind];
  return <Icon aria-hidden />;
}
