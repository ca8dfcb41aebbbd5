// The chat slice has no request workers: the chatting tab talks to the chat server itself.
export {};
