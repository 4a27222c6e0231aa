// The day a street or a route is knocked, as chips: today, tomorrow, the five days after, and any day.
import { dayChoices } from '../records';
import { Chip } from '../shell/choices';

/** Only the chip of the chosen day is on; a day outside the choices turns none on. */
export function DayChips({ now, day, onChoose }: { now: Date; day: string | null; onChoose: (day: string | null) => void }) {
  return dayChoices(now).map((choice) => (
    <Chip key={choice.value ?? 'any'} label={choice.label} selected={choice.value === day} onPress={() => onChoose(choice.value)} />
  ));
}
