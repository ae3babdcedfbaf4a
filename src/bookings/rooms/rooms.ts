import { smallCopy } from '../../kit';
import { priceText } from '../../time';
import { availableRooms, type HireRates, type Resource } from '../resources';

/** Answers to a room's own questions, keyed by the names the request message shows. */
export type RoomAnswers = Readonly<Record<string, string>>;

/** A room id from the route, looked up only among the rooms this build offers. */
export function offeredRoom(
  id: string | undefined,
  rooms: readonly Resource[] = availableRooms,
): Resource | undefined {
  return id === undefined ? undefined : rooms.find((r) => r.id === id);
}

/**
 * Rooms whose evening event is picked in the request form. The function room
 * sells its event package through the website instead, so it is always hourly.
 */
export function offersHireType(room: Resource): boolean {
  return room.hireRates !== undefined && room.id !== 'function-room';
}

const paidOrganisationTypes: ReadonlySet<string> = new Set(['Corporate', 'Public sector']);

/** The estimate in pence for a request of `hours` hours with these answers. */
export function roomEstimate(room: Resource, hours: number, extra: RoomAnswers): number {
  if (room.communityPortal) {
    return paidOrganisationTypes.has(extra['Organisation type'] ?? '') ? hours * room.pricePence : 0;
  }
  if (room.hireRates && offersHireType(room) && extra['Hire type'] === 'Evening event') {
    return room.hireRates.eveningProvisional ? 0 : room.hireRates.eveningPence;
  }
  return hours * room.pricePence;
}

export function roomIntro(room: Resource): string {
  return room.communityPortal
    ? 'Request a meeting in the Volunteer Portal Room. Free for community groups and charities when available; £10 per hour for corporate and public sector bookings. The team checks the diary and confirms availability.'
    : 'Choose the hours you would like and send a request. The team checks the diary and confirms within one working day; nothing is charged until then.';
}

/** The hint under "Hire type". */
export function eveningHint(rates: HireRates): string {
  const bar = rates.eveningIncludesBar ? ', including the bar' : ', without a bar';
  const provisional = rates.eveningProvisional ? ', subject to confirmation' : '';
  return `Evening event: ${priceText(rates.eveningPence)}${bar}${provisional}. The team confirms evening event times.`;
}

export const hireTypeOptions = [
  { value: 'Hourly', label: 'Hourly hire' },
  { value: 'Evening event', label: 'Evening event' },
] as const;

export const organisationTypes = ['Community group or charity', 'Corporate', 'Public sector'] as const;

export const repeatOptions = ['One-off', 'Weekly', 'Monthly'] as const;

export function occasionExample(room: Resource): string {
  return room.communityPortal
    ? 'e.g. charity planning meeting'
    : 'e.g. 60th birthday, weekly yoga class, team meeting';
}

/** Displayed 520 px wide from 600 px screens, else the screen less its 20 px gutters. */
const roomPictureSizes = '(min-width: 600px) 520px, calc(100vw - 40px)';

/**
 * The small copy and the full picture as candidates of one image; `href` turns
 * a root path into an asset address.
 */
export function roomPicture(
  room: Resource,
  href: (path: string) => string,
): { src: string; srcset: string; sizes: string } {
  const full = `/${room.image.replace(/^\/+/, '')}`;
  const small = href(smallCopy(full));
  return { src: small, srcset: `${small} 640w, ${href(full)} 1200w`, sizes: roomPictureSizes };
}
