package com.tarvic.plugins;

import androidx.core.content.FileProvider;

/** Hands the checked package in the cache to the system's installer; a class of its own so it
 * cannot collide with the app's own file provider in the merged manifest. */
public class UpdateFileProvider extends FileProvider {}
