import { configFromEnv } from './config';
import { serve } from './serve';

await serve(configFromEnv());
