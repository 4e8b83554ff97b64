import md5 from 'blueimp-md5'

/** The lowercase hex MD5 of a text (UTF-8). */
export function md5Hex(text: string): string {
  return md5(text)
}

/** How a password travels: MD5 three times, each pass over the previous hex text. */
export function passwordDigest(password: string): string {
  return md5Hex(md5Hex(md5Hex(password)))
}
