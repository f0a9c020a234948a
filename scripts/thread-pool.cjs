// Preloaded (node -r) before anything else runs: libuv sizes its thread pool on first use, and
// the module loader uses it before any of the server's code. Password hashing, file reads, zlib
// and picture resizing share the pool, so a few hashes must leave threads for the rest.
process.env.UV_THREADPOOL_SIZE ??= '8'
