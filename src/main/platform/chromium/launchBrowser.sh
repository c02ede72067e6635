#!/bin/sh
# Starts the browser named by VANTOREL_BROWSER with the given arguments, every --disable-features
# switch merged into one: the browser keeps only the last of them, so the driver's list and the
# shell's would not both hold.
features=
for arg do
  shift
  case $arg in
    --disable-features=*) features="${features:+$features,}${arg#--disable-features=}" ;;
    *) set -- "$@" "$arg" ;;
  esac
done
if [ -n "$features" ]; then set -- "--disable-features=$features" "$@"; fi
exec "$VANTOREL_BROWSER" "$@"
