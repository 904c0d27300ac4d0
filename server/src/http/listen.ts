/**
 * What to tell whoever started the server when it cannot listen, or undefined for a failure this
 * does not know (left to crash with its stack).
 */
export function listenFailure(error: unknown, host: string, port: number): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  const where = `${host}:${port}`;
  switch (code) {
    case "EADDRINUSE":
      return `Cannot listen on ${where}: the port is in use (another Zelvo, or another program). Stop it, or set PORT to a free port: PORT=${port + 1} npm start`;
    case "EACCES":
      return `Cannot listen on ${where}: this user may not open that port. Set PORT to one above 1023: PORT=8080 npm start`;
    case "EADDRNOTAVAIL":
      return `Cannot listen on ${where}: this machine has no such address. Set HOST to one of its own, e.g. HOST=127.0.0.1`;
    default:
      return undefined;
  }
}
