// Says plainly which database engines the service's tests are about to run on.
const url = process.env.TEST_DATABASE_URL ?? ''
if (url === '') {
  console.log('Service tests: SQLite only (set TEST_DATABASE_URL=postgres://… to run them on PostgreSQL too)')
} else {
  const { hostname, port, pathname } = new URL(url)
  console.log(`Service tests: SQLite and PostgreSQL (${hostname}:${port || '5432'}${pathname})`)
}
