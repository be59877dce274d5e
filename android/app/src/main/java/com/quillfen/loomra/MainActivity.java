package com.quillfen.loomra;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
