import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { Refusal } from '../http/envelope'

const PARAMS = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 64

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, PARAMS)
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$')
}

// Checked against when the account is unknown, so a miss takes as long as a hit.
const decoy = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$' + Buffer.alloc(KEY_LENGTH).toString('base64')

async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = (stored ?? decoy).split('$')
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) })
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected)
}

/**
 * Hashing and checking passwords, a few at a time. scrypt runs on the thread
 * pool that file reads and sharp use too: a flood of sign-ins, even for
 * accounts that do not exist, would fill it and hold up every media file.
 * So only `concurrency` hashes run at once, `queue` more wait their turn, and
 * any further one is refused at once as busy.
 */
export class PasswordHasher {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  /** Whether a hash asked for now would be taken: a flood is then refused before anything else is done for it. */
  admits(): boolean {
    return this.running < this.concurrency || this.waiting.length < this.queue
  }

  hash(password: string): Promise<string> {
    return this.inTurn(() => hashPassword(password))
  }

  /** False for a wrong password and for none stored (which takes as long). */
  verify(password: string, stored: string | null): Promise<boolean> {
    return this.inTurn(() => verifyPassword(password, stored))
  }

  private async inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (!this.admits()) throw new Refusal('busy')
    if (this.running < this.concurrency) this.running++
    else await new Promise<void>((resolve) => this.waiting.push(resolve))
    try {
      return await work()
    } finally {
      // The slot goes to the next in the queue, or is freed.
      const next = this.waiting.shift()
      if (next !== undefined) next()
      else this.running--
    }
  }
}
