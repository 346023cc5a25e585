// The QR binding code: the text of a JSON object naming the company server, its logo and
// the company group's identity.
import { parseJsonObject, StrictReader, type Json } from '../json_read';

export class QRRequest {
  constructor(
    /** Base address of the company server; request paths are joined to it with "/". */
    readonly Server: string,
    /** Address of the company logo (kept, not otherwise used). */
    readonly Logo: string,
    /** The company group's identity, sent in the login body. */
    readonly GroupEmail: string,
  ) {}

  /** Reads the three members, each a required text; anything else is refused. */
  static fromMap(json: unknown): QRRequest {
    const r = new StrictReader(json, 'QRRequest');
    return new QRRequest(r.requiredText('Server'), r.requiredText('Logo'), r.requiredText('GroupEmail'));
  }

  toJson(): Json {
    return { Server: this.Server, Logo: this.Logo, GroupEmail: this.GroupEmail };
  }

  /** The JSON text kept in the preference "qrServerInfo". */
  encodedJson(): string {
    return JSON.stringify(this.toJson());
  }

  /** Reads a code from its JSON text, which must hold an object. */
  static decodedJson(text: string): QRRequest {
    return QRRequest.fromMap(parseJsonObject(text, 'QRRequest'));
  }
}
