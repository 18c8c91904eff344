#!/usr/bin/env bash
# Dependencies point down: lib -> model, platform -> foundation -> subsystems -> app.
# Fails on every relative import (tests included) that points where it must not:
#   - src/lib/ imports anything of src/ outside src/lib/;
#   - src/model/ or src/platform/ import src/foundation/, src/app/ or a subsystem;
#   - src/foundation/ imports a subsystem or src/app/;
#   - a building block of src/foundation/ (any folder or file but its screens
#     home/, browser/ and dev/) imports one of those screens;
#   - a subsystem imports src/app/;
#   - a subsystem imports an inner file of another instead of its index.ts;
#   - subsystems import each other, directly or round a longer cycle
#     (a -> b -> a, a -> b -> c -> a): each must stand below or above the other;
#   - the fake back end (devserver/) or the start-up build (scripts/build-local.ts)
#     imports anything of src/: it speaks the wire contract only;
#   - a module of src/ that is no test (*.test.ts(x)) and not in src/test-support/
#     imports src/test-support/ or a test tool (vitest, @testing-library/...).
# Type-only imports, re-exports, mocks and lazy imports count like any other.
# A subsystem is any other folder of src/ except src/test-support/.
# LAYER_CHECK_ROOT checks another tree (the script's own tests use it).
set -euo pipefail
cd "${LAYER_CHECK_ROOT:-$(dirname "$0")/..}"

lower="lib model platform foundation app test-support"
subsystems=()
for d in src/*/; do
  [ -d "$d" ] || continue
  name=$(basename "$d")
  [[ " $lower " == *" $name "* ]] || subsystems+=("$name")
done
subs="${subsystems[*]}"

# file:line:path of every relative import under a folder (or of one file),
# resolved against the importing file's folder.
imports() {
  grep -rnoHE "(from|import|mock)[[:space:]]*\(?[[:space:]]*['\"]\.{1,2}/[^'\"]*['\"]" "$1" \
    --include='*.ts' --include='*.tsx' --include='*.js' --include='*.mjs' |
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
    }' || true
}

failed=0

# forbid <folder or file> <paths it must not import (a folder stands for all below it)...>
forbid() {
  local from=$1
  shift
  [ -e "$from" ] || return 0
  while IFS=: read -r file line target; do
    local p
    for p in "$@"; do
      if [[ $target == "$p" || $target == "$p"/* ]]; then
        echo "$file:$line: $from must not import $p ($target)" >&2
        failed=1
      fi
    done
  done < <(imports "$from")
}

# check <layer folder of src/> <areas of src/ it must not import...>
check() {
  local layer=$1
  shift
  local targets=()
  local a
  for a in "$@"; do targets+=("src/$a"); done
  forbid "src/$layer" "${targets[@]}"
}

check lib model platform foundation app test-support $subs
check model foundation app $subs
check platform foundation app $subs
check foundation app $subs

# The foundation's screens stand above its building blocks.
screens="home browser dev"
for f in src/foundation/*; do
  name=$(basename "$f")
  [[ " $screens " == *" ${name%%.*} "* ]] && continue
  forbid "$f" src/foundation/home src/foundation/browser src/foundation/dev
done
for s in $subs; do check "$s" app; done

# Between subsystems: the first import of each pair (a b) -> "file:line:target",
# the pairs in the order found, and who each subsystem imports.
declare -A first_import=()
declare -A imported=()
pairs=()
for s in $subs; do
  while IFS=: read -r file line target; do
    [[ $target == src/* ]] || continue
    inner=${target#src/}
    t=${inner%%/*}
    [[ $t != "$s" && " $subs " == *" $t "* ]] || continue
    case ${inner#"$t"} in
      "" | /index | /index.ts | /index.tsx | /index.js) ;;
      *)
        echo "$file:$line: src/$s must not import $target (inside src/$t: import its index.ts)" >&2
        failed=1
        ;;
    esac
    if [ -z "${first_import["$s $t"]:-}" ]; then
      first_import["$s $t"]="$file:$line:$target"
      imported[$s]="${imported[$s]:-} $t"
      pairs+=("$s $t")
    fi
  done < <(imports "src/$s")
done

# way_back <from> <to>: the shortest chain of imports "src/from -> ... -> src/to", or nothing.
way_back() {
  local from=$1 to=$2 n m k chain
  local -A prev=(["$from"]="")
  local queue=("$from") i=0
  while [ $i -lt ${#queue[@]} ]; do
    n=${queue[$i]}
    i=$((i + 1))
    for m in ${imported[$n]:-}; do
      [ -n "${prev[$m]+set}" ] && continue
      prev[$m]=$n
      queue+=("$m")
      if [ "$m" = "$to" ]; then
        chain="src/$m"
        k=$m
        while [ "$k" != "$from" ]; do
          k=${prev[$k]}
          chain="src/$k -> $chain"
        done
        echo "$chain"
        return
      fi
    done
  done
}

# An import from a to b closes a cycle when b leads back to a.
for pair in "${pairs[@]}"; do
  a=${pair% *}
  b=${pair#* }
  back=$(way_back "$b" "$a")
  [ -n "$back" ] || continue
  IFS=: read -r file line target <<<"${first_import[$pair]}"
  echo "$file:$line: src/$a must not import src/$b ($target): it closes the cycle src/$a -> $back" >&2
  failed=1
done

forbid devserver src
forbid scripts/build-local.ts src

# Test support is for tests: no module the app is built from reaches it.
is_test() { [[ $1 == *.test.ts || $1 == *.test.tsx || $1 == src/test-support/* ]]; }
while IFS=: read -r file line target; do
  is_test "$file" && continue
  if [[ $target == src/test-support || $target == src/test-support/* ]]; then
    echo "$file:$line: $file must not import src/test-support ($target): only tests may" >&2
    failed=1
  fi
done < <(imports src)
while IFS=: read -r file line tool; do
  is_test "$file" && continue
  echo "$file:$line: $file must not import $tool: a test tool belongs in a test or src/test-support/" >&2
  failed=1
done < <(grep -rnoHE "(from|import|mock)[[:space:]]*\(?[[:space:]]*['\"](vitest|@vitest/[^'\"]*|@testing-library/[^'\"]*)['\"]" src \
  --include='*.ts' --include='*.tsx' --include='*.js' --include='*.mjs' |
  sed -E "s/^([^:]*:[^:]*):.*['\"]([^'\"]*)['\"]\$/\1:\2/" || true)

# The fake back end's routes are leaves: a route module imports the world and
# the HTTP helpers, never another route module. Only the table that mounts them
# (devserver/routes/index.ts) imports them all; a route's test may import its
# own route and the table. The world imports no route.
forbid devserver/world devserver/routes
[ -d devserver/routes ] && while IFS=: read -r file line target; do
  [[ $target == devserver/routes || $target == devserver/routes/* ]] || continue
  [ "$file" = devserver/routes/index.ts ] && continue
  module=${target#devserver/routes}
  module=${module#/}
  module=${module%%.*}
  own=$(basename "$file")
  own=${own%%.*}
  [ "$module" = "$own" ] && continue
  [[ ${module:-index} == index && $file == *.test.* ]] && continue
  echo "$file:$line: a route must not import another route ($target): share it through devserver/world/ or devserver/http.ts (see docs/architecture.md)" >&2
  failed=1
done < <(imports devserver/routes)

if [ $failed -ne 0 ]; then
  echo "layer check failed: dependencies must point down, subsystems meet through their index.ts and never in a cycle, the fake back end imports nothing of src/ and its routes are leaves, and only tests reach test support (see docs/architecture.md)" >&2
  exit 1
fi
echo "layers: dependencies point down; subsystems meet through their index.ts, without cycles; the fake back end imports nothing of src/ and its routes import no other route; only tests reach test support"
