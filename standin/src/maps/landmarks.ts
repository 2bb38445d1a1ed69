/** Well-known places around the branches' areas, searchable by name; parks show green on tiles. */
export interface Landmark {
  /**
   * Lower-case words joined by hyphens, different for each entry in the list.
   */
  slug: string
  name: string
  /** Other names people search for. */
  aliases?: readonly string[]
  /**
   * Decimal degrees. For a park this point is also the centre of its green area, since the map
   * layers pair it with the radius.
   */
  lat: number
  lng: number
  /** The PSGC code of the city or municipality it lies in. */
  cityCode: string
  /** For parks: about how far the green reaches from the given point. */
  parkRadiusKm?: number
}

/**
 * City codes are ten-digit text, named once here so that entries of the same city can't drift
 * apart through a mistyped digit. The cityCode field is a plain string, so the type check would
 * not catch such a slip.
 */
const MAKATI = '1380300000'
const TAGUIG = '1381500000'
const PASAY = '1381100000'
const MANILA = '1380600000'
/**
 * The leading zero belongs to the code; written as a number it would be lost and the code would no
 * longer match.
 */
const SANTA_ROSA = '0403428000'
const BATANGAS_CITY = '0401005000'
const LIPA = '0401014000'

/**
 * Entries are grouped by city, in the order of the constants above. The map layers turn each entry
 * into a landmark point, and an entry with parkRadiusKm into a park as well: Nuvali, with 0.9,
 * gives one point and one park of radius 0.9 km, while Greenbelt gives only a point. The radius is
 * tested for truthiness, so 0 means the same as leaving it out. Aliases are needed only where
 * people use a name that the main one doesn't contain, such as "BGC" or "Luneta".
 */
export const LANDMARKS: readonly Landmark[] = [
  {
    slug: 'ayala-triangle-gardens',
    name: 'Ayala Triangle Gardens',
    lat: 14.557,
    lng: 121.024,
    cityCode: MAKATI,
    parkRadiusKm: 0.15,
  },
  { slug: 'greenbelt', name: 'Greenbelt', lat: 14.5522, lng: 121.0213, cityCode: MAKATI },
  { slug: 'glorietta', name: 'Glorietta', lat: 14.5509, lng: 121.0256, cityCode: MAKATI },
  {
    slug: 'makati-medical-center',
    name: 'Makati Medical Center',
    lat: 14.5594,
    lng: 121.0143,
    cityCode: MAKATI,
  },
  { slug: 'power-plant-mall', name: 'Power Plant Mall', lat: 14.5653, lng: 121.0364, cityCode: MAKATI },
  {
    slug: 'bonifacio-global-city',
    name: 'Bonifacio Global City',
    aliases: ['BGC'],
    lat: 14.5509,
    lng: 121.0494,
    cityCode: TAGUIG,
  },
  {
    slug: 'bonifacio-high-street',
    name: 'Bonifacio High Street',
    lat: 14.551,
    lng: 121.0509,
    cityCode: TAGUIG,
  },
  { slug: 'sm-aura-premier', name: 'SM Aura Premier', lat: 14.5466, lng: 121.0543, cityCode: TAGUIG },
  {
    slug: 'sm-mall-of-asia',
    name: 'SM Mall of Asia',
    aliases: ['MOA'],
    lat: 14.5352,
    lng: 120.9822,
    cityCode: PASAY,
  },
  {
    slug: 'naia-terminal-3',
    name: 'NAIA Terminal 3',
    aliases: ['Ninoy Aquino International Airport'],
    lat: 14.5203,
    lng: 121.0179,
    cityCode: PASAY,
  },
  {
    slug: 'rizal-park',
    name: 'Rizal Park',
    aliases: ['Luneta'],
    lat: 14.5826,
    lng: 120.9787,
    cityCode: MANILA,
    parkRadiusKm: 0.3,
  },
  { slug: 'intramuros', name: 'Intramuros', lat: 14.5906, lng: 120.9753, cityCode: MANILA },
  {
    slug: 'enchanted-kingdom',
    name: 'Enchanted Kingdom',
    aliases: ['EK'],
    lat: 14.2797,
    lng: 121.0957,
    cityCode: SANTA_ROSA,
  },
  { slug: 'nuvali', name: 'Nuvali', lat: 14.2365, lng: 121.0565, cityCode: SANTA_ROSA, parkRadiusKm: 0.9 },
  {
    slug: 'sm-city-santa-rosa',
    name: 'SM City Santa Rosa',
    lat: 14.3103,
    lng: 121.1072,
    cityCode: SANTA_ROSA,
  },
  { slug: 'batangas-port', name: 'Batangas Port', lat: 13.7563, lng: 121.0447, cityCode: BATANGAS_CITY },
  {
    slug: 'sm-city-batangas',
    name: 'SM City Batangas',
    lat: 13.7589,
    lng: 121.0703,
    cityCode: BATANGAS_CITY,
  },
  {
    slug: 'batangas-provincial-capitol',
    name: 'Batangas Provincial Capitol',
    lat: 13.758,
    lng: 121.0585,
    cityCode: BATANGAS_CITY,
  },
  { slug: 'sm-city-lipa', name: 'SM City Lipa', lat: 13.9536, lng: 121.1627, cityCode: LIPA },
  {
    slug: 'san-sebastian-cathedral-lipa',
    name: 'San Sebastian Cathedral',
    aliases: ['Lipa Cathedral'],
    lat: 13.941,
    lng: 121.1628,
    cityCode: LIPA,
  },
]
