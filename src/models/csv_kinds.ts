/**
 * `pondera`: the app's CSV; `table`: its earlier export; `tracker`: the export of common weight
 * trackers (`"dateTime","weight","fat",…`, kg, no height); `plain`: `date,weight[,height]`.
 */
export type CsvKind = 'pondera' | 'table' | 'tracker' | 'plain';

/** Units of a plain file: kilograms and centimetres, or pounds and inches. */
export type PlainUnits = 'metric' | 'imperial';
