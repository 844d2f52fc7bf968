"""Starts Orca and prints, on stderr, each text it hands to speech-dispatcher, one line each.

Orca's own debug file is written through a buffer, and whatever is still in it is lost when Orca
is stopped (which takes SIGKILL: it ignores SIGTERM); nor does that file hold what Say All reads.
So the text is taken where every utterance passes, Orca's speech-dispatcher client, and written
at once: the caller can kill Orca at any time without losing a line.

Orca is started directly rather than through /usr/bin/orca, which refuses to start beside
another Orca of the same user (pgrep -x orca), such as one of a second walk on another display.

Usage: /usr/bin/python3 startOrca.py PREFS_DIR
Lines: "spoken<TAB>say-all|speak<TAB>text"; with SR_ORCA_DEBUG=1 Orca's debug output as well.
"""

import os
import sys

sys.prefix = "/usr"

from orca import debug, orca, speechdispatcherfactory  # noqa: E402

if os.environ.get("SR_ORCA_DEBUG"):
    debug.debugLevel = debug.LEVEL_INFO

_speak = speechdispatcherfactory.SpeechServer._speak


def speak_and_print(self, text, acss, **kwargs):
    how = "say-all" if "callback" in kwargs else "speak"
    line = str(text).replace("\n", " ")
    print(f"spoken\t{how}\t{line}", file=sys.stderr, flush=True)
    return _speak(self, text, acss, **kwargs)


speechdispatcherfactory.SpeechServer._speak = speak_and_print

manager = orca.getSettingsManager()
# Key echo off: the transcript is what the page makes Orca say, not the names of the keys.
# No Say All on load: the walk starts reading where it chooses, and the first Tab starts from the
# top of the page, not from wherever the reading had got to.
manager.activate(sys.argv[1], {"enableKeyEcho": False, "sayAllOnLoad": False})
sys.path.insert(0, manager.getPrefsDir())
sys.exit(orca.main())
