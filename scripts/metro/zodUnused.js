// In place of zod's JSON Schema conversions and its compiler of schemas into functions, which
// its index names and the app's checks never call.
export {};
