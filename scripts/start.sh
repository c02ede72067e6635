#!/bin/sh
# `npm start` and the run-at-login entry: scripts/start.mjs in a node with the host's memory
# settings. They are set here, before node starts, as glibc reads MALLOC_ARENA_MAX only then; a
# MALLOC_ARENA_MAX of the caller's own is kept. VANTOREL_NODE names the node program (the autostart
# entry names the one it was made with); otherwise node on PATH.
: "${MALLOC_ARENA_MAX:=2}"
export MALLOC_ARENA_MAX
exec "${VANTOREL_NODE:-node}" --max-semi-space-size=2 "$(dirname "$0")/start.mjs" "$@"
