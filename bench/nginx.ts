// Debian's nginx serving fixed reply bytes on a loopback port: the static-file limit that the service's replies
// are measured against. Installed with apt-get when missing and the bench runs as root; otherwise the bench says so.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

const CANDIDATES = ['/usr/sbin/nginx', '/usr/bin/nginx']

const found = () => CANDIDATES.find((path) => existsSync(path)) ?? null

/** The nginx program, installed from Debian's package if need be; null, with a line saying why, when there is none. */
export function nginxProgram(): string | null {
  const present = found()
  if (present !== null) return present
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) {
    console.log('nginx: not installed, and installing it needs root and apt-get (apt-get install nginx); skipped')
    return null
  }
  console.log('nginx: installing Debian’s package...')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const install = () =>
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'nginx'], { env, stdio: 'ignore' }).status
  if (install() !== 0) spawnSync('apt-get', ['update'], { env, stdio: 'ignore' })
  if (found() === null && install() !== 0) console.log('nginx: apt-get install nginx failed; skipped')
  return found()
}

async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  await new Promise((resolve) => server.close(resolve))
  if (address === null || typeof address === 'string') throw new Error('no free port')
  return address.port
}

export interface StaticReply {
  url: string
  stop(): Promise<void>
}

/**
 * Serves `body` at `path` to GET and POST (the service's index call is a
 * POST, which nginx's static files refuse with 405 unless sent on as a GET)
 * with the given Content-Encoding, from all cores, keeping connections open
 * as the service does.
 */
export async function serveStaticReply(
  program: string,
  path: string,
  body: Buffer,
  contentEncoding: string | undefined,
): Promise<StaticReply> {
  const dir = mkdtempSync(join(tmpdir(), 'morvex-bench-nginx-'))
  // nginx's workers run as another user, who must read the reply.
  chmodSync(dir, 0o755)
  const file = join(dir, 'www', path)
  mkdirSync(dirname(file), { recursive: true, mode: 0o755 })
  writeFileSync(file, body, { mode: 0o644 })
  const port = await freePort()
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((name) => `  ${name}_temp_path ${join(dir, name)};`)
    .join('\n')
  const encoding = contentEncoding === undefined ? '' : `      add_header Content-Encoding ${contentEncoding} always;\n`
  writeFileSync(
    join(dir, 'nginx.conf'),
    `worker_processes auto;
daemon off;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events { worker_connections 8192; }
http {
  access_log off;
${temp}
  sendfile on;
  tcp_nopush on;
  keepalive_timeout 65;
  keepalive_requests 1000000;
  server {
    listen 127.0.0.1:${port};
    location = ${path} {
      root ${join(dir, 'www')};
      types { }
      default_type "application/json; charset=utf-8";
${encoding}      add_header Vary Accept-Encoding always;
      error_page 405 =200 $uri;
    }
  }
}
`,
  )
  const child: ChildProcess = spawn(program, ['-p', dir, '-c', join(dir, 'nginx.conf')], { stdio: 'ignore' })
  const url = `http://127.0.0.1:${port}`
  for (let tries = 0; ; tries++) {
    const answered = await fetch(`${url}${path}`, { method: 'POST' }).then(
      (response) => response.ok,
      () => false,
    )
    if (answered) break
    if (tries > 100 || child.exitCode !== null) throw new Error(`nginx did not start (see ${join(dir, 'error.log')})`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true })
          resolve()
        })
        // QUIT: nginx's graceful stop.
        child.kill('SIGQUIT')
      }),
  }
}
