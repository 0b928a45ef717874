import type { NotifEntry } from './notification.model';

/** The kinds about one publication that gather into one row a day, with the verb for several senders. */
const GROUPED_KINDS: Readonly<Record<string, string>> = {
  'aime votre publication': 'aiment votre publication',
  'a commenté votre publication': 'ont commenté votre publication',
  'a répondu à votre commentaire': 'ont répondu à votre commentaire',
};

/** Routes of the publication a notification is about, with its id after the prefix. */
const PUBLICATION_ROUTE = /^publication-(?:details|commentaires)\/([^/]+)$/;

/** One row of the notifications screen: a notification alone, or those of one kind on one publication one day. */
export interface NotifGroup {
  /** The newest notification's id: stable while the group grows with older pages. */
  readonly key: string;
  /** Newest first; the first one gives the picture, the route and the time. */
  readonly entries: readonly NotifEntry[];
  /** Bold first line: the newest sender, with the others counted. */
  readonly titre: string;
  readonly description: string;
  /** The publication the row is about, for its thumbnail. */
  readonly idPublication?: string;
}

/** Whether any notification of the row is still unread. */
export function isNewGroup(group: NotifGroup): boolean {
  return group.entries.some((entry) => entry.new);
}

export function publicationOf(entry: NotifEntry): string | undefined {
  return PUBLICATION_ROUTE.exec(entry.urlRedirection ?? '')?.[1];
}

/** The local calendar day of a notification: a day is the recipient's own. */
function dayOf(entry: NotifEntry): string {
  const date = entry.dateReception.toDate();
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

function groupKey(entry: NotifEntry): string | undefined {
  if (entry.typeExpediteur !== 'influenceur' || !entry.uidExpediteur || !(entry.description in GROUPED_KINDS))
    return undefined;
  return `${entry.description}|${entry.urlRedirection}|${dayOf(entry)}`;
}

/** "a", "a et b", "a et 3 autres": each sender once, however many times they acted. */
function senders(entries: readonly NotifEntry[]): { titre: string; several: boolean } {
  const names = [...new Map(entries.map((entry) => [entry.uidExpediteur, entry.titre])).values()];
  if (names.length === 1) return { titre: names[0]!, several: false };
  if (names.length === 2) return { titre: `${names[0]} et ${names[1]}`, several: true };
  return { titre: `${names[0]} et ${names.length - 1} autres`, several: true };
}

/**
 * The rows of a list sorted newest first, in the same order: each row stands where its newest notification
 * stood. The stored notifications stay one per action; only their display is gathered.
 */
export function groupNotifications(entries: readonly NotifEntry[]): NotifGroup[] {
  const groups: { key: string; entries: NotifEntry[] }[] = [];
  const open = new Map<string, NotifEntry[]>();
  for (const entry of entries) {
    const key = groupKey(entry);
    const gathered = key === undefined ? undefined : open.get(key);
    if (gathered) {
      gathered.push(entry);
      continue;
    }
    const members = [entry];
    if (key !== undefined) open.set(key, members);
    groups.push({ key: entry.idNotif, entries: members });
  }
  return groups.map(({ key, entries: members }) => {
    const [lead] = members;
    const { titre, several } = senders(members);
    return {
      key,
      entries: members,
      titre,
      description: several ? GROUPED_KINDS[lead!.description]! : lead!.description,
      idPublication: publicationOf(lead!),
    };
  });
}
