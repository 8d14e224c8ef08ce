// The gazetteer of the sandbox: a few named places of Ecuador, with the fields a device geocoder gives.

export interface GazetteerPlace {
  /**
   * Distinct across the eight entries below, though the type can't enforce that; a new place needs
   * its own id, or a lookup by id becomes ambiguous.
   */
  id: string;
  /** What the place search proposes. */
  description: string;
  /**
   * Decimal degrees, negative south of the equator: the places here run from -0.1765 to -2.8972.
   */
  latitude: number;
  /**
   * Decimal degrees, negative west of Greenwich. Swapping it with latitude would still compile,
   * and a plain range check would miss it, since -78.4853 is also a valid latitude.
   */
  longitude: number;
  /**
   * Street name without the house number. It is spelled out ("Avenida Amazonas") where the
   * description may shorten it ("Av. Amazonas"), so the two can't be matched as text.
   */
  thoroughfare: string;
  /**
   * Text, not a number, since values look like "N36-120" or "7-50". It is empty for three places,
   * so code joining it to the street must allow for that or leave a dangling separator.
   */
  subThoroughfare: string;
  /**
   * May repeat the locality, as it does for Cumbayá; an address that prints both would show that
   * name twice.
   */
  subLocality: string;
  /**
   * Cumbayá is its own locality although its subAdministrativeArea is Quito, so filtering on
   * locality "Quito" finds four places and filtering on subAdministrativeArea finds five.
   */
  locality: string;
  subAdministrativeArea: string;
  /**
   * Spelled as in the towns list below ("Pichincha", "Guayas", "Azuay"); keep the accents and case
   * the same in both if they are to be compared.
   */
  administrativeArea: string;
  /** Empty where the geocoder knows none. */
  postalCode: string;
  /**
   * An empty list, not null, where there is no landmark, as in three of the entries; reading the
   * first element then gives undefined.
   */
  areasOfInterest: string[];
}

/**
 * One mutable array shared by whoever imports it, so a change made in place is seen by the other
 * importers in the same process; copy it before sorting or editing.
 */
export const gazetteer: GazetteerPlace[] = [
  {
    id: 'ec-uio-carolina',
    description: 'Parque La Carolina, Av. de los Shyris, Quito, Ecuador',
    latitude: -0.1807,
    longitude: -78.4853,
    thoroughfare: 'Avenida de los Shyris',
    subThoroughfare: 'N36-120',
    subLocality: 'Iñaquito',
    locality: 'Quito',
    subAdministrativeArea: 'Quito',
    administrativeArea: 'Pichincha',
    postalCode: '170135',
    areasOfInterest: ['Parque La Carolina'],
  },
  {
    id: 'ec-uio-salvador',
    description: 'Av. República de El Salvador y Suiza, Quito, Ecuador',
    latitude: -0.1822,
    longitude: -78.4799,
    thoroughfare: 'Avenida República de El Salvador',
    subThoroughfare: 'N34-183',
    subLocality: 'Benalcázar',
    locality: 'Quito',
    subAdministrativeArea: 'Quito',
    administrativeArea: 'Pichincha',
    postalCode: '170505',
    areasOfInterest: [],
  },
  {
    id: 'ec-uio-amazonas',
    description: 'Av. Amazonas y Naciones Unidas, Quito, Ecuador',
    latitude: -0.1765,
    longitude: -78.4841,
    thoroughfare: 'Avenida Amazonas',
    subThoroughfare: 'N36-152',
    subLocality: 'Iñaquito',
    locality: 'Quito',
    subAdministrativeArea: 'Quito',
    administrativeArea: 'Pichincha',
    postalCode: '170507',
    areasOfInterest: [],
  },
  {
    id: 'ec-uio-foch',
    description: 'Plaza Foch, Mariscal Foch y Reina Victoria, Quito, Ecuador',
    latitude: -0.2036,
    longitude: -78.4907,
    thoroughfare: 'Mariscal Foch',
    subThoroughfare: 'E7-38',
    subLocality: 'La Mariscal',
    locality: 'Quito',
    subAdministrativeArea: 'Quito',
    administrativeArea: 'Pichincha',
    postalCode: '170143',
    areasOfInterest: ['Plaza Foch'],
  },
  {
    id: 'ec-cumbaya-plaza',
    description: 'Parque Central de Cumbayá, Cumbayá, Ecuador',
    latitude: -0.2011,
    longitude: -78.4326,
    thoroughfare: 'Calle Francisco de Orellana',
    subThoroughfare: '',
    subLocality: 'Cumbayá',
    locality: 'Cumbayá',
    subAdministrativeArea: 'Quito',
    administrativeArea: 'Pichincha',
    postalCode: '170901',
    areasOfInterest: ['Parque Central de Cumbayá'],
  },
  {
    id: 'ec-gye-urdesa',
    description: 'Av. Víctor Emilio Estrada, Urdesa, Guayaquil, Ecuador',
    latitude: -2.1712,
    longitude: -79.9071,
    thoroughfare: 'Avenida Víctor Emilio Estrada',
    subThoroughfare: '',
    subLocality: 'Urdesa Central',
    locality: 'Guayaquil',
    subAdministrativeArea: 'Guayaquil',
    administrativeArea: 'Guayas',
    // The geocoder knows no postal code here.
    postalCode: '',
    areasOfInterest: [],
  },
  {
    id: 'ec-gye-malecon',
    description: 'Malecón 2000, Guayaquil, Ecuador',
    latitude: -2.1945,
    longitude: -79.8796,
    thoroughfare: 'Malecón Simón Bolívar',
    subThoroughfare: '',
    subLocality: 'Centro',
    locality: 'Guayaquil',
    subAdministrativeArea: 'Guayaquil',
    administrativeArea: 'Guayas',
    postalCode: '090313',
    areasOfInterest: ['Malecón 2000'],
  },
  {
    id: 'ec-cue-parque',
    description: 'Parque Calderón, Cuenca, Ecuador',
    latitude: -2.8972,
    longitude: -79.0045,
    thoroughfare: 'Calle Simón Bolívar',
    subThoroughfare: '7-50',
    subLocality: 'El Sagrario',
    locality: 'Cuenca',
    subAdministrativeArea: 'Cuenca',
    administrativeArea: 'Azuay',
    postalCode: '010107',
    areasOfInterest: ['Parque Calderón'],
  },
];

/** The towns that answer for a point far from every named place. */
export const towns = [
  { locality: 'Quito', administrativeArea: 'Pichincha', latitude: -0.2202, longitude: -78.5123 },
  { locality: 'Guayaquil', administrativeArea: 'Guayas', latitude: -2.1894, longitude: -79.8891 },
  { locality: 'Cuenca', administrativeArea: 'Azuay', latitude: -2.9001, longitude: -79.0059 },
  { locality: 'Manta', administrativeArea: 'Manabí', latitude: -0.9677, longitude: -80.7089 },
  { locality: 'Loja', administrativeArea: 'Loja', latitude: -3.9931, longitude: -79.2042 },
];
