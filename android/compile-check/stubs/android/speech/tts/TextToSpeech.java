// Stub: only what the Java compiled here calls, with the signatures of Android API 35 (compileSdkVersion in android/variables.gradle).
package android.speech.tts;

import android.content.Context;
import android.os.Bundle;
import java.util.Locale;
import java.util.Set;

public class TextToSpeech {
    public static final int SUCCESS = 0;
    public static final int QUEUE_FLUSH = 0;
    public static final int QUEUE_ADD = 1;
    public static final int LANG_AVAILABLE = 0;
    public static final int LANG_COUNTRY_AVAILABLE = 1;
    public static final int LANG_COUNTRY_VAR_AVAILABLE = 2;

    public interface OnInitListener {
        void onInit(int status);
    }

    public class Engine {
        public static final String KEY_PARAM_UTTERANCE_ID = "utteranceId";
        public static final String KEY_PARAM_VOLUME = "volume";
        public static final String ACTION_CHECK_TTS_DATA = "android.speech.tts.engine.CHECK_TTS_DATA";
    }

    public TextToSpeech(Context context, OnInitListener listener) {}

    public int setOnUtteranceProgressListener(UtteranceProgressListener listener) {
        return SUCCESS;
    }

    public int setLanguage(Locale loc) {
        return LANG_AVAILABLE;
    }

    public int setSpeechRate(float speechRate) {
        return SUCCESS;
    }

    public int setPitch(float pitch) {
        return SUCCESS;
    }

    public Set<Voice> getVoices() {
        throw new UnsupportedOperationException();
    }

    public int setVoice(Voice voice) {
        return SUCCESS;
    }

    public int speak(CharSequence text, int queueMode, Bundle params, String utteranceId) {
        return SUCCESS;
    }

    public int stop() {
        return SUCCESS;
    }

    public Set<Locale> getAvailableLanguages() {
        throw new UnsupportedOperationException();
    }

    public int isLanguageAvailable(Locale loc) {
        return LANG_AVAILABLE;
    }

    public void shutdown() {}
}
