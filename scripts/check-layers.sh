#!/usr/bin/env bash
# Dependencies point down: lib -> model, platform -> foundation -> subsystems -> app.
# Fails on every relative import (tests included) that points up:
#   - src/lib/ imports anything of src/ outside src/lib/;
#   - src/model/ or src/platform/ import src/foundation/, src/app/ or a subsystem;
#   - src/foundation/ imports a subsystem or src/app/;
#   - a subsystem imports src/app/.
# A subsystem is any other folder of src/ except src/test-support/.
set -euo pipefail
cd "$(dirname "$0")/.."

lower="lib model platform foundation app test-support"
subsystems=()
for d in src/*/; do
  name=$(basename "$d")
  [[ " $lower " == *" $name "* ]] || subsystems+=("$name")
done
subs="${subsystems[*]}"

# file:line:specifier of every relative import, resolved against the file's folder.
imports() {
  grep -rnoE "(from|import|mock)[[:space:]]*\(?[[:space:]]*['\"]\.{1,2}/[^'\"]*['\"]" "$1" --include='*.ts' --include='*.tsx' |
    awk -F: '{
      file = $1; line = $2; spec = $0; sub(/^[^:]*:[^:]*:/, "", spec)
      sub(/^[^\x27"]*[\x27"]/, "", spec); sub(/[\x27"].*$/, "", spec)
      dir = file; sub(/\/[^\/]*$/, "", dir)
      n = split(dir "/" spec, parts, "/"); depth = 0
      for (i = 1; i <= n; i++) {
        if (parts[i] == "" || parts[i] == ".") continue
        if (parts[i] == "..") { if (depth > 0) depth--; continue }
        stack[++depth] = parts[i]
      }
      path = ""
      for (i = 1; i <= depth; i++) path = path (i > 1 ? "/" : "") stack[i]
      print file ":" line ":" path
    }'
}

# The top folder of src/ a resolved path lies in ("" outside src/).
area() {
  [[ $1 == src/* ]] || { echo ""; return; }
  local rest=${1#src/}
  echo "${rest%%/*}"
}

failed=0
check() { # <layer folder> <forbidden areas...>
  local layer=$1
  shift
  local forbidden=" $* "
  [ -d "src/$layer" ] || return 0
  while IFS=: read -r file line target; do
    local a
    a=$(area "$target")
    if [[ -n $a && $forbidden == *" $a "* ]]; then
      echo "$file:$line: src/$layer must not import src/$a ($target)" >&2
      failed=1
    fi
  done < <(imports "src/$layer")
}

check lib model platform foundation app test-support $subs
check model foundation app $subs
check platform foundation app $subs
check foundation app $subs
for s in $subs; do check "$s" app; done

if [ $failed -ne 0 ]; then
  echo "layer check failed: dependencies must point down (see docs/architecture.md)" >&2
  exit 1
fi
echo "layers: dependencies point down"
