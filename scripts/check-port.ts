// Before `npm start` builds the client: a taken port would only show after the build, as a stack trace.
import { configFromEnv } from '../server/config';
import { portInUseMessage, portIsTaken } from '../server/port-in-use';

const { host, port } = configFromEnv();
if (await portIsTaken(host, port)) {
  console.error(portInUseMessage(port));
  process.exit(1);
}
