import type { RouteName } from '../../navigation/routes';
import {
  hasStatus,
  hasType,
  SERVICE_STATUS,
  SERVICE_TYPE,
  type ServiceRecord,
} from '../../state/travels/serviceRecord';

export type ServiceTab = 1 | 2 | 3;

type TabDefinition = Readonly<{
  tab: ServiceTab;
  label: string;
  statuses: readonly number[];
  /** The screen a card of this tab opens. */
  opens: RouteName;
}>;

export const SERVICE_TABS: readonly TabDefinition[] = [
  { tab: 1, label: 'Solicitados', statuses: [SERVICE_STATUS.requested], opens: 'ShowOffer' },
  { tab: 2, label: 'En curso ', statuses: [SERVICE_STATUS.inCourse], opens: 'ShowResumeOffer' },
  {
    tab: 3,
    label: 'Terminados ',
    statuses: [SERVICE_STATUS.finished, SERVICE_STATUS.closed],
    opens: 'ServiceSelected',
  },
];

function definitionOf(tab: ServiceTab): TabDefinition {
  // The table holds every tab.
  return SERVICE_TABS.find((definition) => definition.tab === tab) as TabDefinition;
}

/** An entry of the list that is a record at all: the backend may send null or a stray value. */
const isRecord = (entry: unknown): entry is ServiceRecord =>
  typeof entry === 'object' && entry !== null && !Array.isArray(entry);

/**
 * The services of a tab, in the order of the list; a state in no tab is listed nowhere, and
 * an entry that is no record is skipped.
 */
export function servicesOfTab(
  offers: readonly unknown[] | null | undefined,
  tab: ServiceTab,
): readonly ServiceRecord[] {
  const { statuses } = definitionOf(tab);
  return (offers ?? []).filter(
    (entry): entry is ServiceRecord =>
      isRecord(entry) && statuses.some((status) => hasStatus(entry, status)),
  );
}

export const routeOfTab = (tab: ServiceTab): RouteName => definitionOf(tab).opens;

/** The card's title by the kind of service; any kind but cargo and shared trips is parcels. */
export function serviceTitle(record: ServiceRecord): string {
  if (hasType(record, SERVICE_TYPE.cargo)) return 'Envió de carga';
  if (hasType(record, SERVICE_TYPE.trip)) return 'Viaje compartido';
  return 'Envió de encomiendas';
}
