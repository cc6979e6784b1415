import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { generate } from 'selfsigned'

export interface LocalCertificate {
  /** The certificate in PEM, which a client that is to trust it takes as its CA. */
  cert: string
  certFile: string
  keyFile: string
  dir: string
}

/**
 * For tests and benchmarks: a new self-signed certificate for 127.0.0.1 and
 * localhost, written to a folder of its own, as the service reads it.
 */
export async function localCertificate(): Promise<LocalCertificate> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 7 * 24 * 3600 * 1000),
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  })
  const dir = mkdtempSync(join(tmpdir(), 'morvex-tls-'))
  const certFile = join(dir, 'cert.pem')
  const keyFile = join(dir, 'key.pem')
  writeFileSync(certFile, pems.cert)
  writeFileSync(keyFile, pems.private, { mode: 0o600 })
  return { cert: pems.cert, certFile, keyFile, dir }
}
