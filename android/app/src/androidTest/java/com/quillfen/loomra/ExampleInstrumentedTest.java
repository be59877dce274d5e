package com.quillfen.loomra;

import static org.junit.Assert.*;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/**
 * Runs on a phone (`./gradlew connectedAndroidTest`): the installed app has the id its data lives under,
 * /data/data/com.quillfen.loomra, so a changed id would start on an empty stash.
 */
@RunWith(AndroidJUnit4.class)
public class ExampleInstrumentedTest {

    @Test
    public void useAppContext() throws Exception {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();

        assertEquals("com.quillfen.loomra", appContext.getPackageName());
    }
}
