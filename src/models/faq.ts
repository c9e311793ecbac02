import { cloudCheckOptionalText, cloudInt, cloudObject, cloudText } from './record_fields';

const kind = 'Faq';

/** One question and answer (cloud only); compared by identity. */
export class Faq {
  readonly question: string;
  readonly answer: string;
  readonly timestamp: number;

  constructor(f: { question: string; answer: string; timestamp: number }) {
    this.question = f.question;
    this.answer = f.answer;
    this.timestamp = f.timestamp;
  }

  /** The cloud object may carry an `id`; it must be text when present and is not kept. */
  static fromJSON(json: unknown): Faq {
    const o = cloudObject(json, kind);
    const question = cloudText(o, kind, 'question');
    const answer = cloudText(o, kind, 'answer');
    const timestamp = cloudInt(o, kind, 'timestamp');
    cloudCheckOptionalText(o, kind, 'id');
    return new Faq({ question, answer, timestamp });
  }
}
