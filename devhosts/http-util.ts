/*
 * Turns a Node request into one map of fields plus uploaded files, and writes the replies.
 * parseRequest starts with the query, reads the body under a size cap and parses it by content
 * type; body fields override query fields of the same name. cors only sets headers, so it must run
 * before sendJson or sendText, which send the head and end the response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface ParsedRequest {
  fields: Record<string, unknown>
  files: UploadedFile[]
}

async function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    const b = chunk as Buffer
    size += b.length
    // Checked as chunks arrive, so an oversized body is not collected to its end. The error
    // rejects parseRequest too.
    if (size > limit) throw new Error('body too large')
    chunks.push(b)
  }
  return Buffer.concat(chunks)
}

function parseMultipart(body: Buffer, boundary: string): ParsedRequest {
  const out: ParsedRequest = { fields: {}, files: [] }
  const sep = Buffer.from('--' + boundary)
  let pos = body.indexOf(sep)
  while (pos >= 0) {
    const start = pos + sep.length
    // Two dashes right after a separator mark the end of the multipart body.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(sep, start)
    if (next < 0) break
    // Skips the CRLF after this separator and drops the one before the next, which belongs to the
    // framing and would otherwise add two bytes to each upload.
    const part = body.subarray(start + 2, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const data = part.subarray(headEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
      // A filename, even an empty one, makes the part a file whose bytes stay undecoded. Other
      // parts become UTF-8 text, and a repeated name keeps its last value.
      if (filename !== undefined) out.files.push({ field: name, filename, contentType: type, data })
      else out.fields[name] = data.toString('utf8')
    }
    pos = next
  }
  return out
}

/** GET fields from the query; POST fields from JSON, form or multipart bodies. */
export async function parseRequest(req: IncomingMessage, url: URL): Promise<ParsedRequest> {
  const fields: Record<string, unknown> = Object.fromEntries(url.searchParams.entries())
  if (req.method !== 'POST' && req.method !== 'PUT') return { fields, files: [] }
  const body = await readBody(req)
  const type = req.headers['content-type'] ?? ''
  if (type.startsWith('multipart/form-data')) {
    const boundary = /boundary=([^;]+)/.exec(type)?.[1]
    const parsed = boundary ? parseMultipart(body, boundary.replace(/^"|"$/g, '')) : { fields: {}, files: [] }
    return { fields: { ...fields, ...parsed.fields }, files: parsed.files }
  }
  const text = body.toString('utf8')
  if (!text) return { fields, files: [] }
  if (type.includes('application/x-www-form-urlencoded')) {
    return { fields: { ...fields, ...Object.fromEntries(new URLSearchParams(text).entries()) }, files: [] }
  }
  try {
    const json = JSON.parse(text) as unknown
    // Arrays, null and bare values carry no field names, so only the query fields remain.
    if (json && typeof json === 'object' && !Array.isArray(json))
      return { fields: { ...fields, ...(json as Record<string, unknown>) }, files: [] }
  } catch {
    // not JSON: no fields
  }
  return { fields, files: [] }
}

export function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin
  // Browsers reject the wildcard for requests with credentials, so the caller's origin is echoed;
  // Vary keeps caches from reusing the reply for another origin.
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*')
  if (origin) res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Credentials', 'true')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'token, content-type, authorization, x-requested-with')
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length')
  res.setHeader('Access-Control-Max-Age', '600')
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  // Counts bytes, not characters: "成功" has length 2 but takes 6 bytes in UTF-8, and too small a
  // length would cut the body short.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}
