/*
 * Gathers the media paths of catalogue rows into one set, in which a file shared by several rows
 * appears once.
 */
import type { catalogueRows } from '../repositories/catalogueRows'

type Rows = Awaited<ReturnType<typeof catalogueRows>>

/** Every media path that these catalogue rows name. */
export function mediaPathsOf(
  rows: Pick<Rows, 'artists' | 'works' | 'pictures' | 'albums' | 'yearGroups' | 'launch'>,
): Set<string> {
  const paths = [
    ...rows.artists.map((row) => row.avatarPath),
    ...rows.works.map((row) => row.picturePath),
    ...rows.pictures.map((row) => row.picturePath),
    ...rows.albums.flatMap((row) => [row.coverPath, row.pagesDir, row.pdfPath]),
    ...rows.yearGroups.map((row) => row.coverPath),
    ...rows.launch.map((row) => row.imgPath),
  ]
  // Values that name no file must not get through, since `removeUnused` deletes what the paths
  // point to.
  return new Set(paths.filter((path): path is string => path !== null && path !== ''))
}
