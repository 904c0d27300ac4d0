// Parameter and reply schemas, one file per domain, shared by the app and the server.
export {};
