// Phones keep the connection on the interface thread; the browser moves it to a worker (ChatSession.web.ts).
export * from './ChatConnection';
