// One entry of the bell.
import { JsonRecord } from '@/records/readers';

export class AppNotification extends JsonRecord {
  get title(): string {
    return this.text('title');
  }
  get body(): string {
    return this.text('body');
  }
  /** An in-app path for the link router. */
  get link(): string | undefined {
    return this.optText('link');
  }
  /** Read once "readAt" holds its time; a value of another kind reads as missing. */
  get read(): boolean {
    return typeof this.json.readAt === 'string';
  }
  get createdAt(): string {
    return this.text('createdAt');
  }
}

/** The wallet's "USDT_TRC20" payment method; elements that are not objects count as empty. */
