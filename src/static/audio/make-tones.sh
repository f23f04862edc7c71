#!/bin/sh
# Writes the alarm tone and the ringtone shipped with the app (Debian's sox and ffmpeg):
#   sh src/static/audio/make-tones.sh
set -e
cd "$(dirname "$0")"
t=$(mktemp -d)
# Alarm: a siren sweeping 700-1700 Hz twice a second for 2 s, square-edged so it carries; loops seamlessly.
sox -n -r 44100 -c 1 "$t/up.wav" synth 0.5 square 700-1700 gain -n -1
sox "$t/up.wav" "$t/down.wav" reverse
sox "$t/up.wav" "$t/down.wav" "$t/up.wav" "$t/down.wav" "$t/alarm.wav" lowpass 6000 gain -n -1
# Ringtone: two 0.4 s bursts of a warbling 440 + 480 Hz pair, then a pause; 2.6 s in all.
sox -n -r 44100 -c 1 "$t/burst.wav" synth 0.4 sine 440 synth 0.4 sine mix 480 tremolo 20 60 gain -n -1
sox -n -r 44100 -c 1 "$t/gap.wav" trim 0 0.2
sox -n -r 44100 -c 1 "$t/pause.wav" trim 0 1.6
sox "$t/burst.wav" "$t/gap.wav" "$t/burst.wav" "$t/pause.wav" "$t/ring.wav"
ffmpeg -loglevel error -y -i "$t/alarm.wav" -ac 1 -c:a libmp3lame -b:a 64k alarm.mp3
ffmpeg -loglevel error -y -i "$t/ring.wav" -ac 1 -c:a libmp3lame -b:a 64k ringtone.mp3
rm -r "$t"
