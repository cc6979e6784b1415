import { renderAll, type PictureJob } from './pictures'

// Child process of producePictures: draws one batch into the cache, then leaves.
process.once('message', (message: { jobs: PictureJob[]; cacheDir: string }) => {
  renderAll(message.jobs, message.cacheDir).then(
    () => process.send?.({ done: true }, () => process.exit(0)),
    (error: unknown) => {
      console.error(error)
      process.exit(1)
    },
  )
})
