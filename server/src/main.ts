import { buildApp } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const app = await buildApp()
await app.listen({ port, host })
console.log(`Morvex is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`)
