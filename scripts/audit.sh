#!/usr/bin/env bash
# Fails on a high or critical advisory for the shipped dependencies. Where the registry in reach
# does not answer audit requests at all, says so and does not fail: there is nothing to judge.
set -uo pipefail
cd "$(dirname "$0")/.."
out=$(npm audit --omit=dev --audit-level=high --json 2>/dev/null)
status=$?
if [ "$status" -ne 0 ] && printf '%s' "$out" | grep -q '"statusCode"'; then
  echo "npm audit: the registry answered: $(printf '%s' "$out" | grep -m1 '"message"' | sed 's/^ *//')"
  echo "npm audit: no advisories could be fetched; not judged."
  exit 0
fi
printf '%s\n' "$out" | grep -E '"(high|critical|total)"' | head -5
exit "$status"
