// The messages the online peer keeps for each account: service-request messages that name
// seeded requests, alarm messages, read and unread ones, and one whose title and content hold
// markup. Seeded afresh at every reset; read and receive marks change them, so a later read
// shows them. Tests may replace one account's messages with their own (`replace`).

const MINUTE = 60_000;

export interface PeerMessageRecord {
  content?: string | null;
  title?: string | null;
  ticker?: string | null;
  nid?: number | null;
  flagKey?: string | null;
  createTime?: number | null;
  type?: string | null;
  createByVottra?: boolean | null;
  extra?: Record<string, unknown> | null;
}

export interface PeerMessage {
  /** The account whose list shows it. */
  user: string;
  key: string;
  read: boolean;
  receive: boolean;
  createTime: number;
  record: PeerMessageRecord;
}

/** One mark the service took: which key, by whom, and the body as it came. */
export interface PeerMessageMark {
  kind: 'read' | 'receive';
  user: string;
  body: unknown;
}

/** Text a client must show as text, never as markup. */
export const MARKUP_CONTENT = '<img src=x onerror="document.body.dataset.injected=1">';

/** The demo account's messages: 23, of which these many are unread. */
export const DEMO_MESSAGES = 23;
export const DEMO_UNREAD = 9;

export class MessageData {
  messages: PeerMessage[] = [];
  marks: PeerMessageMark[] = [];

  constructor(
    private readonly accounts: () => readonly string[],
    private readonly requestNumbers: () => readonly string[],
    private readonly now: () => number = () => Date.now(),
  ) {
    this.seed();
  }

  seed(): void {
    const now = this.now();
    const [demo, ...others] = this.accounts();
    const numbers = this.requestNumbers();
    this.marks = [];
    this.messages = [];
    if (demo !== undefined) {
      for (let i = 0; i < DEMO_MESSAGES; i++) {
        const sr = i % 3 !== 2;
        const srNo = numbers[i % Math.max(numbers.length, 1)] ?? `SR${String(i + 1).padStart(7, '0')}`;
        const at = now - (i + 1) * 41 * MINUTE;
        const record: PeerMessageRecord = sr
          ? {
              title: `Service request ${srNo} was updated`,
              content: i === 0 ? MARKUP_CONTENT : `The engineer has answered service request ${srNo}. Open it to see the progress.`,
              ticker: 'sr',
              nid: 5000 + i,
              flagKey: `msg-${demo}-${i + 1}`,
              createTime: at,
              type: 'sr',
              createByVottra: false,
              extra: { type: srNo },
            }
          : {
              title: `New critical alarm on ${String(2102310000 + i)}`,
              content: 'CPU Overtemperature Critical Alarm. Check the fans and the air flow of the server.',
              ticker: 'alarm',
              nid: 5000 + i,
              flagKey: `msg-${demo}-${i + 1}`,
              createTime: at,
              type: 'alarm',
              createByVottra: false,
              extra: {},
            };
        this.messages.push({ user: demo, key: `k-${i + 1}`, read: i >= DEMO_UNREAD, receive: i >= DEMO_UNREAD, createTime: at, record });
      }
    }
    others.forEach((user, n) => {
      const at = now - (n + 1) * 7 * MINUTE;
      this.messages.push({
        user,
        key: `k-${user}-1`,
        read: false,
        receive: false,
        createTime: at,
        record: { title: `Welcome, ${user}`, content: `Only ${user} sees this message.`, flagKey: `msg-${user}-1`, createTime: at, type: 'alarm', extra: {} },
      });
    });
  }

  of(user: string): PeerMessage[] {
    return this.messages.filter((m) => m.user === user);
  }

  unreadOf(user: string): number {
    return this.of(user).filter((m) => !m.read).length;
  }

  /** Marks the user's messages of that key; gives how many there were. */
  mark(kind: PeerMessageMark['kind'], user: string, flagKey: string, body: unknown): number {
    this.marks.push({ kind, user, body });
    let marked = 0;
    for (const message of this.of(user)) {
      if (message.record.flagKey !== flagKey) continue;
      if (kind === 'read') message.read = true;
      else message.receive = true;
      marked += 1;
    }
    return marked;
  }

  /** The user's messages become these (for a test that needs odd ones). */
  replace(user: string, messages: ReadonlyArray<Omit<PeerMessage, 'user'>>): void {
    this.messages = [...this.messages.filter((m) => m.user !== user), ...messages.map((m) => ({ ...m, user }))];
  }

  /** The message entry as the page answer lists it. */
  static entryJson(message: PeerMessage): Record<string, unknown> {
    return { messageRecord: message.record, read: message.read, receive: message.receive, createTime: message.createTime, user: message.user, key: message.key };
  }
}
