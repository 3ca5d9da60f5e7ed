/** Request headers in the order they are sent: the backends' requests are matched by that order. */
export type HeaderList = readonly (readonly [string, string])[];
