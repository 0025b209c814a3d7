// The file formats: GPX and TCX written and read, FIT read.
export * from './gpx';
export * from './fit/lectura';
