// The feedback the online peer keeps for each account, newest first: the demo account has
// 13 (so its list has a full first page and a short second one), some answered (one twice),
// one of blanks and one holding markup; the second account one of its own. Seeded afresh at
// every reset; a feedback sent is added, so a later read shows it.
import { utcText } from './online-data';

const HOUR = 3_600_000;

export interface PeerFeedbackReply {
  id: string;
  appNo: string;
  type: string;
  lang: string;
  content: string;
  score: string;
  userId: string;
  createTime: string;
}

export interface PeerFeedback {
  user: string;
  appNo: string;
  type: string;
  lang: string;
  content: string;
  score: number;
  userId: string;
  userName: string;
  createTime: string;
  updateUser: string | null;
  updateTime: string | null;
  status: string;
  relationList: PeerFeedbackReply[] | null;
}

/** One feedback the service took, as it came. */
export interface PeerFeedbackPost {
  user: string;
  body: unknown;
}

export const DEMO_FEEDBACK = 13;
export const FEEDBACK_MARKUP = '<b>bold</b><img src=x onerror="document.body.dataset.injected=1">';

export class FeedbackData {
  feedback: PeerFeedback[] = [];
  posts: PeerFeedbackPost[] = [];
  private nextReply = 1;

  constructor(
    private readonly accounts: () => readonly string[],
    private readonly now: () => number = () => Date.now(),
  ) {
    this.seed();
  }

  seed(): void {
    const now = this.now();
    const [demo, ...others] = this.accounts();
    this.feedback = [];
    this.posts = [];
    this.nextReply = 1;
    if (demo !== undefined) {
      for (let i = 0; i < DEMO_FEEDBACK; i++) {
        const at = now - (i + 1) * 5 * HOUR;
        const content =
          i === 2 ? '   ' : i === 4 ? FEEDBACK_MARKUP : `Feedback ${i + 1}: the alarm list could show the device's site next to its name, which would save a tap when I am in the data centre.`;
        const item = this.make(demo, content, 'en', at);
        if (i % 3 === 0) item.relationList = [this.reply(`Thanks for feedback ${i + 1}. We have passed it on to the team.`, at + HOUR)];
        if (i === 3) item.relationList = [this.reply('First reply: fixed in the next version.', at + HOUR), this.reply('Second reply: released.', at + 2 * HOUR)];
        if (i === 1) item.relationList = [];
        this.feedback.push(item);
      }
    }
    others.forEach((user, n) => {
      this.feedback.push(this.make(user, `Only ${user} sent this.`, 'en', now - (n + 1) * HOUR));
    });
  }

  of(user: string): PeerFeedback[] {
    return this.feedback.filter((f) => f.user === user);
  }

  /** A new feedback of the user, listed first. */
  add(user: string, content: string, lang: string): PeerFeedback {
    const item = this.make(user, content, lang, this.now());
    this.feedback.unshift(item);
    return item;
  }

  static json({ user: _user, ...fields }: PeerFeedback): Record<string, unknown> {
    return fields;
  }

  private make(user: string, content: string, lang: string, at: number): PeerFeedback {
    return {
      user,
      appNo: 'tarvicmobile',
      type: 'app',
      lang,
      content,
      score: 5,
      userId: `uid-${user}`,
      userName: user,
      createTime: utcText(at),
      updateUser: null,
      updateTime: null,
      status: '1',
      relationList: null,
    };
  }

  private reply(content: string, at: number): PeerFeedbackReply {
    const id = this.nextReply++;
    return { id: String(id), appNo: 'tarvicmobile', type: 'reply', lang: 'en', content, score: '5', userId: 'support', createTime: utcText(at) };
  }
}
