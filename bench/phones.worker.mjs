import { tsImport } from 'tsx/esm/api';

// Worker threads do not take tsx's loader from the command line: the phones' TypeScript is loaded through it here.
await tsImport('./phones.ts', import.meta.url);
