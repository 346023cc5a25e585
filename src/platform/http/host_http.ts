import { Utf8Text } from '../../../contract/binary_frame';
import { HTTP_FAILURE_KINDS, type HttpRequestBody } from '../../../contract/methods/http';
import { bytesToBase64 } from '../native_channel/base64';
import { NativeChannelError, type NativeChannel } from '../native_channel/types';
import { HttpFailure, type HttpBody, type HttpFailureKind, type HttpPort, type HttpRequest } from './types';

function toChannelBody(body: HttpBody | undefined): HttpRequestBody | undefined {
  if (!body) return undefined;
  if (body.kind !== 'multipart') return body;
  return {
    kind: 'multipart',
    fields: body.fields,
    files: body.files.map((f) => ({ field: f.field, filename: f.filename, base64: bytesToBase64(f.bytes), contentType: f.contentType })),
  };
}

function failureKind(kind: string | undefined): HttpFailureKind {
  return (HTTP_FAILURE_KINDS as readonly string[]).includes(kind ?? '') ? (kind as HttpFailureKind) : 'other';
}

/** HTTP through the device host's native client. */
export function hostHttp(channel: Pick<NativeChannel, 'call'>) {
  return {
    async send(request: HttpRequest) {
      let reply;
      try {
        // A text body goes as its UTF-8 bytes, written straight into the binary frame: a bulk
        // post is not escaped into the message's JSON.
        const text = request.body?.kind === 'text' ? request.body.text : null;
        reply = await channel.call('http.request', {
          method: request.method,
          url: request.url,
          headers: request.headers,
          ...(text !== null ? { bodyBytes: new Utf8Text(text) } : { body: toChannelBody(request.body) }),
        });
      } catch (error) {
        // A lost host connection is not a failure of the server's network: it is "other".
        if (error instanceof NativeChannelError) throw new HttpFailure(failureKind(error.kind), error.code, error.message);
        throw error;
      }
      return { status: reply.status, headers: reply.headers, body: reply.body };
    },
  } satisfies HttpPort;
}
