// The little of pngjs the journeys use: reading a saved PNG into RGBA pixels.
declare module 'pngjs' {
  export class PNG {
    width: number;
    height: number;
    data: Buffer;
    static sync: { read(buffer: Buffer): PNG };
  }
}
