// Parts for invented names and texts. Names are built from syllables so that
// they belong to nobody; the start syllables cover every letter of the alphabet.

export const givenStarts = [
  'Al', 'Bren', 'Cor', 'Dav', 'El', 'Fen', 'Gal', 'Hal', 'Ir', 'Jor', 'Kel', 'Lio', 'Mar',
  'Nel', 'Or', 'Pel', 'Quin', 'Ros', 'Sel', 'Tam', 'Ul', 'Vor', 'Wen', 'Xan', 'Yel', 'Zor',
] as const
/**
 * Lower case, so that an end joins straight onto a start: 'Al' and 'ina' give 'Alina'. The 26
 * starts and 14 ends make 364 pairings.
 */
export const givenEnds = ['a', 'en', 'is', 'o', 'ek', 'ina', 'ar', 'el', 'un', 'ia', 'os', 'eth', 'ine', 'ov'] as const
/**
 * Capitalised, as the first half of a family name; these 16 and the 14 ends below make 224
 * pairings, such as 'Kestley' from 'Kest' and 'ley'.
 */
export const familyStarts = ['Var', 'Mor', 'Lind', 'Kest', 'Brav', 'Dun', 'Hol', 'Ash', 'Thal', 'Quor', 'Vey', 'Sorr', 'Pim', 'Gret', 'Osk', 'Naj'] as const
export const familyEnds = ['ane', 'ek', 'ley', 'mont', 'ovic', 'ard', 'ens', 'ith', 'ow', 'ani', 'ez', 'urst', 'ell', 'aro'] as const

export const materials = [
  'Oil on canvas', 'Acrylic on linen', 'Ink on paper', 'Watercolour on paper', 'Mixed media', 'Charcoal on paper',
  'Tempera on panel', 'Gouache on board', 'Bronze', 'Pigment print', 'Graphite on paper', 'Lacquer on wood', '',
] as const

export const titleAdjectives = [
  'Quiet', 'Folded', 'Distant', 'Salt', 'Amber', 'Broken', 'Low', 'Northern', 'Slow', 'Hollow', 'Pale', 'Late',
  'Drifting', 'Open', 'Burnt', 'Silver', 'Night', 'Tidal', 'Inner', 'Wild',
] as const
/**
 * An adjective with a noun gives 400 titles. The longest, such as 'Northern Threshold', has 18
 * characters, within even the 22 that a cover picture shows before its title is clipped.
 */
export const titleNouns = [
  'Harbour', 'Garden', 'Field', 'Window', 'Orchard', 'Shore', 'Room', 'Figure', 'Horizon', 'Lantern', 'Stair',
  'River', 'Mirror', 'Forest', 'Bridge', 'Island', 'Weather', 'Letter', 'Threshold', 'Vessel',
] as const

/**
 * Lower case and without a full stop, so that a theme can stand inside a sentence; new entries
 * need the same form.
 */
export const themes = [
  'memory and place', 'the edges of cities', 'light on water', 'the human figure', 'found objects', 'silence',
  'repetition and rhythm', 'the weather of the north', 'domestic interiors', 'maps and journeys', 'colour fields',
] as const

export const cities = ['Aldmere', 'Port Vell', 'Karsk', 'Linvale', 'Osterby', 'Sarn', 'Tamsford', 'Velgrad', 'Brennic', 'Halden Bay'] as const
/**
 * 'Kunsthalle Osterby' carries a name from the cities list, so the two change together.
 */
export const venues = ['Galerie Nord', 'The Lantern Rooms', 'Kunsthalle Osterby', 'Salt House', 'Studio Forty', 'The Long Gallery', 'Atelier Vey'] as const
export const albumKinds = ['Catalogue', 'Sketchbook', 'Studio Notes', 'Exhibition Guide', 'Portfolio', 'Drawings', 'Letters'] as const

// Album names that test encoding all the way to the viewer's address.
export const trickyAlbumNames = [
  'Notes & Sketches #2',
  '"Open Studio" — 100% Paper',
  "Room 5: 'Salt & Light'",
  'Prints 50% off? #draft & more',
] as const
