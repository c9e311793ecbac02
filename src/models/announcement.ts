import { cloudInt, cloudObject, cloudText, hashFields, sameFields } from './record_fields';

const kind = 'Announcement';

/**
 * One message of the Home feed, also the carrier of update notices (cloud only).
 *
 * `key` is the name of the cloud child that holds the record: unlike `id`, which the cloud may
 * leave out or repeat, it is unique, so lists key their rows by it and the update processing
 * remembers failed updates by it. It is not a field of the record and takes no part in equality.
 */
export class Announcement {
  readonly key: string;
  readonly id: string;
  readonly message: string;
  readonly postedby: string;
  readonly playstore: string;
  readonly appstore: string;
  readonly updatetype: string;
  readonly updateid: string;
  readonly timestamp: number;

  constructor(f: {
    id: string;
    message: string;
    postedby: string;
    playstore: string;
    appstore: string;
    updatetype: string;
    updateid: string;
    timestamp: number;
    key?: string;
  }) {
    this.key = f.key ?? '';
    this.id = f.id;
    this.message = f.message;
    this.postedby = f.postedby;
    this.playstore = f.playstore;
    this.appstore = f.appstore;
    this.updatetype = f.updatetype;
    this.updateid = f.updateid;
    this.timestamp = f.timestamp;
  }

  /** The record read from the cloud child `key` ("" when it is not known). */
  static fromJSON(json: unknown, key = ''): Announcement {
    const o = cloudObject(json, kind);
    return new Announcement({
      key,
      id: cloudText(o, kind, 'id'),
      message: cloudText(o, kind, 'message'),
      postedby: cloudText(o, kind, 'postedby'),
      playstore: cloudText(o, kind, 'playstore'),
      appstore: cloudText(o, kind, 'appstore'),
      updatetype: cloudText(o, kind, 'updatetype'),
      updateid: cloudText(o, kind, 'updateid'),
      timestamp: cloudInt(o, kind, 'timestamp'),
    });
  }

  private fields(): (string | number)[] {
    return [
      this.id,
      this.message,
      this.postedby,
      this.playstore,
      this.appstore,
      this.updatetype,
      this.updateid,
      this.timestamp,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof Announcement && sameFields(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashFields(this.fields());
  }
}
