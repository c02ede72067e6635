#!/bin/sh
# The benchmark's browser: the real one with a debugging port beside the driver's pipe.
exec "$REAL_CHROMIUM" --remote-debugging-port=0 "$@"
