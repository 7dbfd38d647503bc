# Puts a Node the project can run on first on the PATH of the shell that sources it:
#
#   . scripts/node22.sh
#
# The machine's own Node is kept when it is new enough (see "engines" in package.json). Otherwise
# the Node 22 LTS build the npm registry serves as a package (node-<os>-<arch>: the binary and its
# C headers) is unpacked once into a cache folder outside the work tree and used from there, with
# npm_config_nodedir pointing native addons (better-sqlite3) at its headers. Prints one line saying
# which Node runs. Needs only a working npm.

PALVINA_NODE_VERSION=22.24.0

palvina_node_fits() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a, b] = process.versions.node.split(".").map(Number);
      process.exit((a === 22 && b >= 13) || (a === 24 && b >= 3) || a >= 26 ? 0 : 1)' 2>/dev/null
}

palvina_node_setup() {
  local machine
  machine="$(command -v node >/dev/null 2>&1 && node -v || echo none)"
  local cache="${PALVINA_NODE_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/palvina-node}"
  if palvina_node_fits; then
    case "$(command -v node)" in
      "$cache"/*) echo "Node: $machine from the npm registry, already on the PATH ($(command -v node))" ;;
      *) echo "Node: $machine, the machine's own ($(command -v node))" ;;
    esac
    return 0
  fi
  local os arch
  case "$(uname -s)" in
    Linux) os=linux ;;
    Darwin) os=darwin ;;
    *) echo "Node: $machine is too old and no Node 22 package is known for $(uname -s)" >&2; return 1 ;;
  esac
  case "$(uname -m)" in
    x86_64 | amd64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) echo "Node: $machine is too old and no Node 22 package is known for $(uname -m)" >&2; return 1 ;;
  esac
  local name="node-$os-$arch"
  local home="$cache/$name-$PALVINA_NODE_VERSION"
  if [ ! -x "$home/bin/node" ]; then
    local work
    mkdir -p "$cache" && work="$(mktemp -d "$cache/.unpack.XXXXXX")" || return 1
    if ! (cd "$work" && npm pack --silent "$name@$PALVINA_NODE_VERSION" >/dev/null &&
      tar -xzf "$name-$PALVINA_NODE_VERSION.tgz" && "$work/package/bin/node" -v >/dev/null); then
      rm -rf "$work"
      echo "Node: $machine is too old and $name@$PALVINA_NODE_VERSION could not be fetched" >&2
      return 1
    fi
    # Another run may have unpacked it meanwhile; either copy will do.
    [ -e "$home" ] || mv "$work/package" "$home"
    rm -rf "$work"
  fi
  export PATH="$home/bin:$PATH"
  export npm_config_nodedir="$home"
  hash -r
  echo "Node: $(node -v) from the npm registry ($name, in $home), as the machine's is $machine"
}

palvina_node_setup
