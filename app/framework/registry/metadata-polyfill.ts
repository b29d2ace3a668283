// Standard decorators read and write `context.metadata`; engines without Symbol.metadata need the symbol.
(Symbol as { metadata?: symbol }).metadata ??= Symbol.for("Symbol.metadata");
export {};
