# A throwaway PostgreSQL cluster for the server suite and the benchmarks, sourced by .ci/run:
# Debian's postgresql is installed when missing, the cluster lives in a temporary folder, listens
# on a free port of 127.0.0.1 and goes with postgres_stop. Sets POSTGRES_URL, which the server
# suite and the benchmarks take as TEST_DATABASE_URL (each test makes a schema of its own there).
#   source .ci/postgres.sh && postgres_start && TEST_DATABASE_URL="$POSTGRES_URL" npm run test:server
# It sets no trap of its own: the caller's EXIT trap runs postgres_stop.

postgres_bin() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1
}

postgres_start() {
  if [ -z "$(postgres_bin)" ]; then
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql
  fi
  local bin run_as=()
  bin="$(postgres_bin)"
  POSTGRES_DIR="$(mktemp -d)"
  # PostgreSQL refuses to run as root: the cluster belongs to the postgres user then.
  if [ "$(id -u)" = 0 ]; then
    chown postgres "$POSTGRES_DIR"
    run_as=(runuser -u postgres --)
  fi
  local port
  port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
  "${run_as[@]}" "$bin/initdb" -D "$POSTGRES_DIR/data" -U postgres -A trust -E UTF8 --no-locale >/dev/null
  # Every test file opens its own pools side by side; the suite needs more than the default 100.
  "${run_as[@]}" "$bin/pg_ctl" -D "$POSTGRES_DIR/data" -l "$POSTGRES_DIR/log" -w -o \
    "-p $port -k $POSTGRES_DIR -c listen_addresses=127.0.0.1 -c max_connections=400 -c shared_buffers=256MB" \
    start >/dev/null
  POSTGRES_URL="postgres://postgres@127.0.0.1:$port/postgres"
  echo "PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$port ($POSTGRES_DIR)"
}

postgres_stop() {
  [ -n "${POSTGRES_DIR:-}" ] || return 0
  local run_as=()
  [ "$(id -u)" = 0 ] && run_as=(runuser -u postgres --)
  "${run_as[@]}" "$(postgres_bin)/pg_ctl" -D "$POSTGRES_DIR/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$POSTGRES_DIR"
}
