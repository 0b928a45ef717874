import { createServer } from 'node:net';

/** Says, in the words of the start command, that the port is taken and how to choose another. */
export function portInUseMessage(port: number): string {
  return (
    `Le port ${port} est déjà utilisé (un autre Colvane, ou un autre programme). ` +
    `Arrêtez-le, ou démarrez sur un autre port : PORT=${port + 1} npm start`
  );
}

export function isPortInUse(failure: unknown): boolean {
  return (failure as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}

/** Whether something already listens on host:port; port 0 is always free. */
export function portIsTaken(host: string, port: number): Promise<boolean> {
  if (port === 0) return Promise.resolve(false);
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (failure) => (isPortInUse(failure) ? resolve(true) : reject(failure)));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}
